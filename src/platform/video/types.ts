import type { VideoPlayer } from 'expo-video';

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
  testID?: string;
};
