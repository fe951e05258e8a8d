/*
 * Checks the phone's video controller and view against a mocked expo-video. The mock player adds
 * an emit method, so a test plays the native side: it calls initialize, emits a status, then
 * awaits the promise.
 */
import { render, screen } from '@testing-library/react-native';
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { createVideoController, VideoPlayerView } from './video';

type Listener = (event: { status: string; error?: { message: string } }) => void;

jest.mock('expo-video', () => {
  // jest.mock is hoisted above the imports, so the factory has to fetch View by itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // The props come last, so a caller's testID replaces the default one, and the test can read
    // back whatever the view was given.
    VideoView: (props: object) => <View testID="native-video" {...props} />,
    createVideoPlayer: jest.fn(() => {
      const listeners = new Set<Listener>();
      return {
        status: 'loading',
        pause: jest.fn(),
        release: jest.fn(),
        // The event name is ignored: a listener receives whatever is emitted on its player.
        addListener: (_: string, l: Listener) => {
          listeners.add(l);
          return { remove: () => listeners.delete(l) };
        },
        emit: (event: Parameters<Listener>[0]) => listeners.forEach((l) => l(event)),
      };
    }),
  };
});

type FakePlayer = VideoPlayer & { emit: Listener };

describe('the phone video controller (expo-video)', () => {
  it('is ready once the player reports readyToPlay', async () => {
    const controller = createVideoController('http://127.0.0.1:9/v.mp4');
    expect(createVideoPlayer).toHaveBeenCalledWith('http://127.0.0.1:9/v.mp4');
    const ready = controller.initialize();
    // initialize has to come first, because emit reaches only listeners already added and the
    // mock's status stays 'loading'.
    (controller.player as FakePlayer).emit({ status: 'readyToPlay' });
    await expect(ready).resolves.toBeUndefined();
  });

  it('fails with the player error, and release stops and frees the player', async () => {
    const controller = createVideoController('http://127.0.0.1:9/v.mp4');
    const ready = controller.initialize();
    // The player's own message must come through, not the controller's fallback text with the URL.
    (controller.player as FakePlayer).emit({ status: 'error', error: { message: 'no such file' } });
    await expect(ready).rejects.toThrow('no such file');
    controller.release();
    expect(controller.player.pause).toHaveBeenCalled();
    expect(controller.player.release).toHaveBeenCalled();
  });

  it("shows the controller's own player, with the platform's controls, the whole picture in view", () => {
    const controller = createVideoController('http://127.0.0.1:9/v.mp4');
    render(<VideoPlayerView testID="video" player={controller.player} autoPlay />);
    const view = screen.getByTestId('video').props;
    // Another player would play another video, or none.
    expect(view.player).toBe(controller.player);
    // The screen has no buttons of its own: pausing and seeking are the platform controls'.
    expect(view.nativeControls).toBe(true);
    // A picture of another shape is letterboxed, never cut.
    expect(view.contentFit).toBe('contain');
  });
});
