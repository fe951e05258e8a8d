import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { deslizar, vistaQueToma } from '../testing/dedos';
import { conRelojFalso, reduceMotion, reduceMotionChanges } from '../testing/movimiento_reducido';
import { codigoCargadoAntes, renderOnPhone } from '../testing/render';
import { CarruselFotos } from './carrusel_fotos';

codigoCargadoAntes('animacion');

// The phone's pager of the visibility photos, as the dialog sets it up: a turn every 2 s, 800 ms
// each, looping. It is the app's one pager, which the carousel demo uses too.

const WIDTH = 390;

async function pager() {
  renderOnPhone(
    <View style={{ width: WIDTH, height: 300 }}>
      <CarruselFotos
        testID="fotos"
        data={['Foto 1', 'Foto 2', 'Foto 3']}
        loop
        autoplayIntervalMs={2000}
        transitionMs={800}
        indicator={(index, count) => <Text testID="en-vista">{`${index + 1} de ${count}`}</Text>}
        renderItem={(name) => <Text>{name}</Text>}
      />
    </View>,
  );
  // The pager's code arrives on first need; then the box it fills, as the phone measures it, and
  // the system's answer on reduced motion.
  await act(async () => {});
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 300 } } };
  fireEvent(screen.getByTestId('fotos'), 'layout', layout);
  await act(async () => {});
}

const inView = () => screen.getByTestId('en-vista');

/** Time passing in steps, each letting the pager render, animate and set its next timer. */
async function during(ms: number) {
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(100, left));
    });
  }
}

/** A finger across most of the page, to the left (on) or to the right (back), and off it. */
async function swipe(direction: 'on' | 'back') {
  const sign = direction === 'on' ? -1 : 1;
  deslizar(vistaQueToma(screen.getByTestId('fotos')), [WIDTH / 2, 150], sign * 260);
  await during(1000);
}

describe("the phone's pager of the visibility photos and the system's reduced motion", () => {
  conRelojFalso();

  it('turns every 2 s where the system does not ask for less motion', async () => {
    await pager();
    await during(1900);
    expect(inView()).toHaveTextContent('1 de 3');
    await during(200);
    expect(inView()).toHaveTextContent('2 de 3');
    await during(2000);
    expect(inView()).toHaveTextContent('3 de 3');
  });

  it('under reduced motion turns only by a finger, and by itself again once that is off', async () => {
    reduceMotion(true);
    await pager();
    await during(10_000);
    expect(inView()).toHaveTextContent('1 de 3');
    await swipe('on');
    expect(inView()).toHaveTextContent('2 de 3');
    await swipe('back');
    await swipe('back');
    expect(inView()).toHaveTextContent('3 de 3');
    await during(10_000);
    expect(inView()).toHaveTextContent('3 de 3');
    // The setting changed while the pager is open.
    reduceMotionChanges(false);
    await during(2100);
    expect(inView()).toHaveTextContent('1 de 3');
    reduceMotionChanges(true);
    await during(10_000);
    expect(inView()).toHaveTextContent('1 de 3');
  });

  it('a mouse over it holds it still, as on the web, and it turns 2 s after it leaves', async () => {
    await pager();
    fireEvent(screen.getByTestId('fotos'), 'pointerEnter', {
      nativeEvent: { pointerType: 'mouse' },
    });
    await during(10_000);
    expect(inView()).toHaveTextContent('1 de 3');
    fireEvent(screen.getByTestId('fotos'), 'pointerLeave', {
      nativeEvent: { pointerType: 'mouse' },
    });
    await during(2100);
    expect(inView()).toHaveTextContent('2 de 3');
  });
});
