import { createVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { NetworkVideoController, VideoPlayerViewProps } from './types';

/**
 * The browser's player only loads through a mounted <video>, so the metadata are read by a
 * detached element of its own before the view exists.
 */
function loadMetadata(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = document.createElement('video');
    probe.preload = 'metadata';
    probe.muted = true;
    const done = (error?: Error) => {
      probe.removeAttribute('src');
      probe.load();
      if (error) reject(error);
      else resolve();
    };
    probe.addEventListener('loadedmetadata', () => done(), { once: true });
    probe.addEventListener('error', () => done(new Error(`cannot load ${url}`)), { once: true });
    probe.src = url;
  });
}

export function createVideoController(url: string): NetworkVideoController {
  const player = createVideoPlayer(url);
  // Browsers only start a video by itself when it is muted; the controls unmute it.
  player.muted = true;
  let released = false;
  return {
    url,
    player,
    initialize: () => loadMetadata(url),
    release() {
      if (released) return;
      released = true;
      player.pause();
      player.release();
    },
  };
}

export function VideoPlayerView({ player, autoPlay, testID }: VideoPlayerViewProps) {
  useEffect(() => {
    if (autoPlay) player.play();
  }, [player, autoPlay]);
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
