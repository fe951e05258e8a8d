/**
 * The settings the notice player uses; the player adapters read them. Both players are
 * YouTube's own embed, whose controls the app cannot restyle or retime: the progress colours and
 * the hiding delay are what the notice player is meant to look like, and the embed comes close
 * on its own (its controls fade about 3 s after the last touch while playing; its progress bar
 * is red or white only). Every other setting reaches the player.
 */
export type YoutubePlayerSettings = {
  aspectRatio: number;
  autoPlay: boolean;
  showControls: boolean;
  /** The player hides its controls after this long without a touch (the embed's own timing). */
  hideControlsAfterMs: number;
  showProgressBar: boolean;
  /** Played part and seek handle of the progress bar (not settable in the embed). */
  progressColors: { played: string; handle: string };
  captions: boolean;
  captionLanguage: string;
  startSeconds: number;
  endSeconds: number | null;
};

export type YoutubePlayerViewProps = {
  videoId: string;
  settings: YoutubePlayerSettings;
  width: number;
  /** Told when the player enters (true) or leaves (false) full screen. */
  onFullScreenChange?: (fullScreen: boolean) => void;
  testID?: string;
};
