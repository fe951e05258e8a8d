import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { conRelojFalso, reduceMotion, reduceMotionChanges } from '../testing/movimiento_reducido';
import { CarruselFotos } from './carrusel_fotos.web';

// The web pager's stepping, as the dialog sets it up: a turn every 2 s, 800 ms each, looping.
// The pager writes the strip's position to its element; here the views stand in for elements,
// keeping what is written to their style, and the page in view is the drawn page at the place
// the strip was put.

const WIDTH = 300;
const ACTIVE = 'rgb(149, 37, 40)';

type StandIn = { style: Record<string, string> };
const elements = new WeakMap<object, StandIn['style']>();
beforeAll(() => {
  Object.assign(View.prototype, { setAttribute() {}, getBoundingClientRect: () => ({}) });
  Object.defineProperty(View.prototype, 'style', {
    configurable: true,
    get(this: object) {
      if (!elements.has(this)) elements.set(this, {});
      return elements.get(this);
    },
  });
});

function pager(count: number) {
  const names = Array.from({ length: count }, (_, k) => `Foto ${k + 1}`);
  render(
    <View style={{ width: WIDTH, height: 200 }}>
      <CarruselFotos
        testID="fotos"
        data={names}
        loop
        autoplayIntervalMs={2000}
        transitionMs={800}
        dots={{ color: 'white', activeColor: ACTIVE, position: 'bottom' }}
        renderItem={(name) => <Text>{name}</Text>}
      />
    </View>,
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } } };
  fireEvent(screen.getByTestId('fotos'), 'layout', layout);
}

/** The strip: the view that takes the finger. */
function stripView(): ReactTestInstance {
  const view = screen.UNSAFE_getAllByType(View).find((v) => v.props.onResponderGrant);
  if (!view) throw new Error('no strip takes a finger');
  return view;
}
const strip = () => stripView().instance as StandIn;

/** The lit dot, counted from 0. */
function litDot(): number {
  return screen
    .getByTestId('fotos-dots')
    .children.findIndex(
      (dot) =>
        typeof dot !== 'string' && StyleSheet.flatten(dot.props.style).backgroundColor === ACTIVE,
    );
}

/** Where a page's box is put on the strip. */
function leftOf(text: ReactTestInstance): number | undefined {
  for (let e: ReactTestInstance | null = text; e; e = e.parent) {
    const left = (StyleSheet.flatten(e.props.style) as { left?: unknown } | undefined)?.left;
    if (typeof left === 'number') return left;
  }
  return undefined;
}

/** The page drawn where the strip stands, once its turn is over; null if none is. */
function inView(): string | null {
  const shift = /^translateX\((-?[\d.]+)px\)$/.exec(strip().style.transform ?? '');
  if (!shift) throw new Error(`the strip is not placed: ${strip().style.transform}`);
  const page = screen.queryAllByText(/^Foto /).find((t) => leftOf(t) === -Number(shift[1]));
  return page ? (page.props.children as string) : null;
}

/** One finger's place, as the responder system reports it, `t` ms into the gesture. */
function finger(x: number, previousX: number, t: number) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 250,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 100,
          currentTimeStamp: t,
          previousPageX: previousX,
          previousPageY: 100,
          previousTimeStamp: t - 16,
        },
      ],
    },
  };
}

/**
 * A finger across most of the page, going on (to the left) or back (to the right), as the
 * responder system hands it to the strip once the strip has taken it.
 */
function swipe(direction: 'on' | 'back') {
  const sign = direction === 'on' ? -1 : 1;
  const at = (k: number) => 150 + sign * 40 * k;
  const send = (handler: string, event: object) =>
    act(() => (stripView().props[handler] as (e: object) => void)(event));
  send('onResponderGrant', finger(at(0), at(0), 16));
  for (let k = 1; k <= 4; k++) send('onResponderMove', finger(at(k), at(k - 1), 16 + 16 * k));
  send('onResponderRelease', finger(at(4), at(4), 16 * 6));
}

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the web pager of the visibility photos, at the wrap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it.each([3, 4, 40])(
    'of %i photos: a swipe on during the turn onto the copy of the first lands on the second',
    (count) => {
      pager(count);
      // Back from the first: the last.
      swipe('back');
      after(1000);
      expect(litDot()).toBe(count - 1);
      expect(inView()).toBe(`Foto ${count}`);
      // By itself onto the copy of the first, and a swipe while that turn lasts.
      after(2000);
      expect(litDot()).toBe(0);
      swipe('on');
      after(1000);
      expect(litDot()).toBe(1);
      expect(inView()).toBe('Foto 2');
      // The photos go on turning by themselves from there.
      after(2000);
      expect(litDot()).toBe(2 % count);
      expect(inView()).toBe(`Foto ${(2 % count) + 1}`);
    },
  );

  it('by hand onto the copy of the first and on again before that turn is over', () => {
    pager(3);
    swipe('back');
    after(1000);
    swipe('on');
    after(100);
    swipe('on');
    after(1000);
    expect(litDot()).toBe(1);
    expect(inView()).toBe('Foto 2');
  });
});

/** Time passing in steps, each letting the pager render and set its next timer. */
function during(ms: number) {
  for (let left = ms; left > 0; left -= 100) after(Math.min(100, left));
}

/** The element a focus event names, as the browser reports it: with a ring drawn (Tab) or not. */
const focused = (ring: boolean) => ({
  target: { matches: (selector: string) => ring && selector === ':focus-visible' },
});
const pointer = (pointerType: string) => ({ nativeEvent: { pointerType } });

/** A focus event as the browser sends it: from the element to each of its ancestors in turn. */
function bubble(from: ReactTestInstance, handler: 'onFocus' | 'onBlur', event: object) {
  act(() => {
    for (let e: ReactTestInstance | null = from; e; e = e.parent) {
      if (typeof e.type === 'string')
        (e.props[handler] as ((ev: object) => void) | undefined)?.(event);
    }
  });
}

/** A reader at the pager: the focus on the first photo (with a ring or not), or a pointer over it. */
type Reader = { ring: boolean } | { pointerType: 'mouse' | 'pen' | 'touch' };

/** What the reader does to the pager, and its undoing. */
function attention(reader: Reader): [() => void, () => void] {
  if ('ring' in reader) {
    // The first photo, not its copy after the last.
    const [photo] = screen.getAllByText('Foto 1');
    return [
      () => bubble(photo, 'onFocus', focused(reader.ring)),
      () => bubble(photo, 'onBlur', focused(reader.ring)),
    ];
  }
  const box = screen.getByTestId('fotos');
  return [
    () => fireEvent(box, 'pointerEnter', pointer(reader.pointerType)),
    () => fireEvent(box, 'pointerLeave', pointer(reader.pointerType)),
  ];
}

describe('the web pager of the visibility photos, held still for whoever reads it', () => {
  conRelojFalso();

  it.each<[string, 'holds still' | 'turns on', Reader]>([
    ['the keyboard focus on a photo', 'holds still', { ring: true }],
    ['a mouse over the pager', 'holds still', { pointerType: 'mouse' }],
    ['a pen over the pager', 'holds still', { pointerType: 'pen' }],
    ['the focus a tap leaves on a photo', 'turns on', { ring: false }],
    ['a finger resting on the pager', 'turns on', { pointerType: 'touch' }],
  ])('with %s it %s, and turns 2 s after that ends', async (what, outcome, reader) => {
    const holds = outcome === 'holds still';
    pager(6);
    await act(async () => {});
    const [start, end] = attention(reader);
    after(1000);
    start();
    during(6000);
    // Held on the first photo, or turned on to the fourth as without it.
    expect(litDot()).toBe(holds ? 0 : 3);
    expect(inView()).toBe(holds ? 'Foto 1' : 'Foto 4');
    end();
    during(1900);
    expect(litDot()).toBe(holds ? 0 : 4);
    after(100);
    expect(litDot()).toBe(holds ? 1 : 4);
  });

  it('Tab onto a photo beside the one in view brings it into view, and the dots follow', async () => {
    pager(3);
    await act(async () => {});
    const tabOnto = (name: string) =>
      bubble(screen.getAllByText(name)[0], 'onFocus', focused(true));
    tabOnto('Foto 2');
    expect(inView()).toBe('Foto 2');
    expect(litDot()).toBe(1);
    during(5000);
    expect(inView()).toBe('Foto 2');
    tabOnto('Foto 3');
    expect(inView()).toBe('Foto 3');
    expect(litDot()).toBe(2);
    // Shift+Tab, back to the first.
    tabOnto('Foto 2');
    tabOnto('Foto 1');
    expect(inView()).toBe('Foto 1');
    expect(litDot()).toBe(0);
  });

  it('under reduced motion turns only by hand, and by itself again once that is off', async () => {
    reduceMotion(true);
    pager(3);
    await act(async () => {});
    during(10_000);
    expect(litDot()).toBe(0);
    expect(inView()).toBe('Foto 1');
    swipe('on');
    after(1000);
    expect(inView()).toBe('Foto 2');
    swipe('back');
    after(1000);
    swipe('back');
    after(1000);
    expect(litDot()).toBe(2);
    expect(inView()).toBe('Foto 3');
    during(10_000);
    expect(litDot()).toBe(2);
    // The setting changed while the pager is open.
    reduceMotionChanges(false);
    after(2000);
    expect(litDot()).toBe(0);
    reduceMotionChanges(true);
    during(10_000);
    expect(litDot()).toBe(0);
  });
});
