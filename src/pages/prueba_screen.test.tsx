/*
 * Runs the carousel demo on fake timers with three fixed URLs and a mocked prefetch. It checks the
 * headings, the deferred image loading, the reversed order of the second carousel, and the third
 * one's counter through a full loop.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { codigoCargadoAntes, renderOnPhone } from '../testing/render';
import { settings } from '../utils/constantes';
import { PruebaScreen } from './prueba_screen';

codigoCargadoAntes('animacion');

// Three pictures: the fewest that show a turn, a second turn and the way round, and each turn
// costs every pager a few hundred animation frames.
const URLS = ['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'];

describe('PruebaScreen', () => {
  beforeEach(() => {
    jest.replaceProperty(settings, 'demoImageUrls', URLS);
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Unmounted while the fake clock is still installed, so that timers are cleared on the clock
    // that created them.
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const counter = () => screen.getByTestId('prueba-contador');

  it('shows the three carousels and counts the third one round from 1/3 to 3/3 and back', async () => {
    renderOnPhone(<PruebaScreen />);
    // The pager's code arrives on first need.
    await act(async () => {});
    expect(screen.getByText('Scroll Page View Demo')).toBeOnTheScreen();
    for (const heading of ['Default', 'Indicator', 'Indicator Builder']) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    expect(counter()).toHaveTextContent('1/3');
    // Prefetching does not start during mounting; it waits for the zero-delay timer released on
    // the next line.
    expect(Image.prefetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(jest.mocked(Image.prefetch).mock.calls.map(([url]) => url)).toEqual(URLS);
    const uris = (id: string) =>
      within(screen.getByTestId(id))
        .UNSAFE_getAllByType(Image)
        .map((image) => (image.props.source as { uri: string }).uri);
    // Only the first three images are compared, so extra ones rendered by the carousel do not
    // matter.
    expect(uris('prueba-indicator').slice(0, 3)).toEqual([...URLS].reverse());
    await act(async () => {
      // Stops 100 ms short of the 4000 ms interval, so the counter must not have moved. The later
      // steps end at 7900, 11900 and 15900 ms, which leaves each turn 3900 ms to finish before the
      // counter is read.
      jest.advanceTimersByTime(3900);
    });
    expect(counter()).toHaveTextContent('1/3');
    for (const shown of ['2/3', '3/3', '1/3']) {
      await act(async () => {
        jest.advanceTimersByTime(4000);
      });
      expect(counter()).toHaveTextContent(shown);
    }
  });
});
