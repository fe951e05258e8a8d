import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { codigoCargadoAntes, pointAppAt, renderRoute } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';

codigoCargadoAntes('app', 'comunicados');

type Listener = (event: { status: string; error?: { message: string } }) => void;
/** A player that loads the file over the network as the device's player would. */
class MockPlayer {
  /**
   * Shared by all tests and emptied before each, so that index 0 is the first player of the
   * current test.
   */
  static made: MockPlayer[] = [];
  status = 'loading';
  loop = false;
  playing = false;
  released = false;
  private listeners: Listener[] = [];
  constructor(readonly url: string) {
    MockPlayer.made.push(this);
    // An HTTP error such as 404 still fulfils the promise, so `r.ok` has to be tested; the second
    // handler covers a request that fails altogether.
    fetch(url).then(
      (r) => this.set(r.ok ? 'readyToPlay' : 'error'),
      () => this.set('error'),
    );
  }
  private set(status: string) {
    // The field changes before the listeners run, so a listener that reads `status` from the
    // player sees the new value.
    this.status = status;
    for (const l of this.listeners) l({ status, error: { message: status } });
  }
  addListener(_: string, l: Listener) {
    this.listeners.push(l);
    // `filter` builds a new array, so a listener that removes itself during the loop in `set` does
    // not make the loop skip the next one.
    return { remove: () => (this.listeners = this.listeners.filter((x) => x !== l)) };
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }
}
// Jest moves this call above the imports, so the factory must fetch what it needs itself instead
// of using names from the file.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    VideoView: View,
    // The class is looked up when a player is created, by which time it is defined. It has to be
    // exported for this lookup.
    createVideoPlayer: (url: string) =>
      new (jest.requireActual('./video_screen.test').MockPlayer)(url),
  };
});
export { MockPlayer };

const backend = standInBackendSuite();
beforeAll(() => pointAppAt(backend.url));
beforeEach(() => {
  MockPlayer.made.length = 0;
});

describe('VideoScreen', () => {
  it('plays the file by itself in a loop and stops it when the screen closes', async () => {
    renderRoute('comunicados');
    fireEvent.press(await screen.findByRole('button', { name: 'Bienvenida a Tendalia, video' }));
    expect(await screen.findByTestId('video-player')).toBeOnTheScreen();
    const [player] = MockPlayer.made;
    expect(player).toMatchObject({
      url: expect.stringMatching(/\/static\/video\/bienvenida\.mp4$/),
      loop: true,
      playing: true,
    });
    // The list below the video stays mounted and may have a back button too; the last match
    // belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Atrás' }).at(-1)!);
    await waitFor(() => expect(player).toMatchObject({ playing: false, released: true }));
  });

  it('keeps the spinner when the file cannot be loaded, and frees the player', async () => {
    renderRoute('video', {
      params: { title: 'Perdido', pdf: `${backend.url}/static/video/no.mp4` },
    });
    expect(screen.getByText('Perdido')).toBeOnTheScreen();
    // Waiting for the error first ties the release to the failed load.
    await waitFor(() => expect(MockPlayer.made[0]?.status).toBe('error'));
    await waitFor(() => expect(MockPlayer.made[0].released).toBe(true));
    expect(screen.getByTestId('video-cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-player')).toBeNull();
  });
});
