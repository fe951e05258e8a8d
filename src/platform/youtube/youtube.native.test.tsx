/*
 * Checks which props the phone view hands to the YouTube iframe component. The library is mocked
 * by a plain View that keeps its props; embed renders the view with the app's settings overlaid by
 * a case's changes and returns those props.
 */
import { render, screen } from '@testing-library/react-native';

import { youtubeSettings } from '../../services/youtube_service';
import type { YoutubePlayerSettings } from './types';
import { YoutubePlayerView } from './youtube';

jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: object) => <View testID="iframe-player" {...props} />,
  };
});

function embed(settings: Partial<YoutubePlayerSettings>, width = 390) {
  render(
    <YoutubePlayerView
      testID="yt"
      videoId="aqz-KE-bpKQ"
      settings={{ ...youtubeSettings, ...settings }}
      width={width}
      onFullScreenChange={() => undefined}
    />,
  );
  return screen.getByTestId('iframe-player').props;
}

describe('the YouTube embed on a phone', () => {
  // A row holds its title, the changed settings, the width and the expected values. Height is
  // width divided by aspect ratio: 390 / (16 / 9) = 219.375 and 300 / (4 / 3) = 225.
  it.each<[string, Partial<YoutubePlayerSettings>, number, object]>([
    ['the app’s own settings', {}, 390, { height: 219.375, play: false, controls: true, start: 0 }],
    ['a narrower screen and a 4:3 video', { aspectRatio: 4 / 3 }, 300, { height: 225 }],
    ['a progress bar without the other controls', { showControls: false }, 390, { controls: true }],
    [
      'neither controls nor progress bar',
      { showControls: false, showProgressBar: false },
      390,
      { controls: false },
    ],
    ['an end time', { endSeconds: 90, startSeconds: 30 }, 390, { start: 30, end: 90 }],
    ['autoplay', { autoPlay: true }, 390, { play: true }],
  ])('%s', (_, settings, width, expected) => {
    const player = embed(settings, width);
    // Height and play are props of their own while the rest sits in initialPlayerParams; one flat
    // object lets a row name either kind.
    const seen = {
      height: player.height,
      play: player.play,
      ...player.initialPlayerParams,
    };
    // Extra keys are ignored here, so a row lists only what it is about.
    expect(seen).toMatchObject(expected);
    // With no end time the video plays to its end: the embed is given none.
    if (settings.endSeconds === undefined) {
      // The match above would not notice a stray end key, hence this separate check.
      expect(player.initialPlayerParams).not.toHaveProperty('end');
    }
    expect(player.videoId).toBe('aqz-KE-bpKQ');
  });

  it('reports full screen as the embed does, and lets the video go full screen', () => {
    const onFullScreenChange = jest.fn();
    render(
      <YoutubePlayerView
        testID="yt"
        videoId="aqz-KE-bpKQ"
        settings={youtubeSettings}
        width={390}
        onFullScreenChange={onFullScreenChange}
      />,
    );
    const player = screen.getByTestId('iframe-player').props;
    // Calls the prop directly, as the component does on entering full screen.
    player.onFullScreenChange(true);
    expect(onFullScreenChange).toHaveBeenCalledWith(true);
    expect(player.webViewProps).toMatchObject({ allowsFullscreenVideo: true });
  });
});
