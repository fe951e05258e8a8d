import type { YoutubePlayerSettings } from '../../services/youtube_service';

export type YoutubePlayerViewProps = {
  videoId: string;
  settings: YoutubePlayerSettings;
  width: number;
  /** Told when the player enters (true) or leaves (false) full screen. */
  onFullScreenChange?: (fullScreen: boolean) => void;
  testID?: string;
};
