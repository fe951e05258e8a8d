/*
 * Shows one video in the YouTube iframe component, turning the notice player's settings into its
 * props and start parameters. The height follows from the width: 390 wide at 16:9 gives 219.375. A
 * null end time is left out instead of being passed on.
 */
import YoutubePlayer from 'react-native-youtube-iframe';

import type { YoutubePlayerViewProps } from './types';

export function YoutubePlayerView({
  videoId,
  settings,
  width,
  onFullScreenChange,
  testID,
}: YoutubePlayerViewProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={width / settings.aspectRatio}
      play={settings.autoPlay}
      onFullScreenChange={onFullScreenChange}
      initialPlayerParams={{
        // The embed draws its progress bar only as part of its controls.
        controls: settings.showControls || settings.showProgressBar,
        showClosedCaptions: settings.captions,
        cc_lang_pref: settings.captionLanguage,
        start: settings.startSeconds,
        ...(settings.endSeconds === null ? {} : { end: settings.endSeconds }),
      }}
      webViewProps={{ testID, allowsFullscreenVideo: true }}
    />
  );
}
