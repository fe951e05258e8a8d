/*
 * Plays a network video on phones through expo-video. The controller creates the player,
 * initialize turns its status events into a promise, and the view shows the player it is handed.
 */
import { createVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { NetworkVideoController, VideoPlayerViewProps } from './types';

export function createVideoController(url: string): NetworkVideoController {
  const player = createVideoPlayer(url);
  return {
    url,
    player,
    initialize() {
      return new Promise<void>((resolve, reject) => {
        // The file may have loaded before this call, and then no further event need come to settle
        // the promise.
        if (player.status === 'readyToPlay') return resolve();
        const subscription = player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') {
            // The first final status settles the promise, so the listener goes.
            subscription.remove();
            resolve();
          } else if (status === 'error') {
            subscription.remove();
            reject(new Error(error?.message ?? `cannot load ${url}`));
          }
        });
      });
    },
    release() {
      player.pause();
      player.release();
    },
  };
}

export function VideoPlayerView({ player, testID }: VideoPlayerViewProps) {
  return (
    <VideoView
      testID={testID}
      player={player}
      nativeControls
      contentFit="contain"
      style={StyleSheet.absoluteFill}
    />
  );
}
