import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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

type WebVideoView = { nativeRef?: { current: HTMLVideoElement | null } };

/**
 * Starts with sound where the browser allows it (the tap that opened the notice usually counts
 * as the user's gesture); where it refuses, muted. Resolves whether the sound is on.
 */
async function startWithSound(player: VideoPlayer, video: HTMLVideoElement): Promise<boolean> {
  player.muted = false;
  try {
    await video.play();
    return true;
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'NotAllowedError') throw error;
  }
  player.muted = true;
  await video.play();
  return false;
}

export function VideoPlayerView({ player, autoPlay, iconoSonido, testID }: VideoPlayerViewProps) {
  const view = useRef<WebVideoView>(null);
  const [silenced, setSilenced] = useState(false);
  useEffect(() => {
    const video = view.current?.nativeRef?.current;
    if (!autoPlay || !video) return;
    let mounted = true;
    startWithSound(player, video).then(
      (withSound) => {
        if (mounted) setSilenced(!withSound);
      },
      (error: unknown) => console.log('video did not start', error),
    );
    return () => {
      mounted = false;
    };
  }, [player, autoPlay]);
  useEffect(() => {
    // Unmuting through the player's own controls also hides the button.
    const subscription = player.addListener('mutedChange', ({ muted }) => {
      if (!muted) setSilenced(false);
    });
    return () => subscription.remove();
  }, [player]);
  return (
    <View style={styles.body}>
      <VideoView
        ref={view as never}
        testID={testID}
        player={player}
        nativeControls
        contentFit="contain"
        playsInline
        // A <video> keeps its own proportions when only its width is set: the full width of the
        // body, as tall as the picture's aspect makes it.
        style={styles.video}
      />
      {silenced ? (
        <Pressable
          testID="video-activar-sonido"
          accessibilityRole="button"
          accessibilityLabel="Activar sonido"
          style={styles.unmute}
          onPress={() => {
            player.muted = false;
            setSilenced(false);
          }}
        >
          {iconoSonido}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  video: { width: '100%', height: 'auto', maxHeight: '100%' },
  unmute: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
