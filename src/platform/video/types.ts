import type { VideoPlayer } from 'expo-video';
import type { ReactNode } from 'react';

/** The network video controller: one video file by its URL. */
export interface NetworkVideoController {
  readonly url: string;
  readonly player: VideoPlayer;
  /** Resolves once the video's metadata are loaded; rejects when the file cannot be loaded. */
  initialize(): Promise<void>;
  /** Stops playback and frees the player; it cannot be used afterwards. */
  release(): void;
}

export type VideoPlayerViewProps = {
  player: VideoPlayer;
  /** Whether playback should be running while the view is shown. */
  autoPlay: boolean;
  /**
   * What the button that turns the sound on shows, where the view starts muted (browsers play
   * only a muted video by themselves); drawn by the screen, which owns the app's icons.
   */
  iconoSonido?: ReactNode;
  testID?: string;
};
