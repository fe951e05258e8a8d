import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { codigoCargadoAntes, renderOnPhone } from '../testing/render';
import { settings } from '../utils/constantes';
import { PruebaScreen } from './prueba_screen';

codigoCargadoAntes('animacion');

const URLS = [
  'http://img.test/1.png',
  'http://img.test/2.png',
  'http://img.test/3.png',
  'http://img.test/4.png',
];

describe('PruebaScreen', () => {
  beforeEach(() => {
    jest.replaceProperty(settings, 'demoImageUrls', URLS);
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    jest.useFakeTimers();
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const counter = () => screen.getByTestId('prueba-contador');

  it('shows the three carousels and counts the third one round from 1/4 to 4/4 and back', async () => {
    renderOnPhone(<PruebaScreen />);
    // The pager's code arrives on first need.
    await act(async () => {});
    expect(screen.getByText('Scroll Page View Demo')).toBeOnTheScreen();
    for (const heading of ['Default', 'Indicator', 'Indicator Builder']) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    expect(counter()).toHaveTextContent('1/4');
    expect(Image.prefetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(jest.mocked(Image.prefetch).mock.calls.map(([url]) => url)).toEqual(URLS);
    const uris = (id: string) =>
      within(screen.getByTestId(id))
        .UNSAFE_getAllByType(Image)
        .map((image) => (image.props.source as { uri: string }).uri);
    expect(uris('prueba-indicator').slice(0, 4)).toEqual([...URLS].reverse());
    await act(async () => {
      jest.advanceTimersByTime(3900);
    });
    expect(counter()).toHaveTextContent('1/4');
    for (const shown of ['2/4', '3/4', '4/4', '1/4']) {
      await act(async () => {
        jest.advanceTimersByTime(4000);
      });
      expect(counter()).toHaveTextContent(shown);
    }
  });
});
