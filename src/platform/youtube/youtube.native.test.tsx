import { render, screen } from '@testing-library/react-native';

import { youtubeSettings } from '../../services/youtube_service';
import { YoutubePlayerView } from './youtube';

jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: object) => <View testID="iframe-player" {...props} />,
  };
});

it('cues the video in the embed with controls and English captions, not playing, 16:9', () => {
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
  expect(player).toMatchObject({
    videoId: 'aqz-KE-bpKQ',
    width: 390,
    height: 390 / (16 / 9),
    play: false,
    onFullScreenChange,
    initialPlayerParams: {
      controls: true,
      showClosedCaptions: true,
      cc_lang_pref: 'en',
      start: 0,
    },
    webViewProps: { testID: 'yt', allowsFullscreenVideo: true },
  });
  expect(player.initialPlayerParams).not.toHaveProperty('end');
});
