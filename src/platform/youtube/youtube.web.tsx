import type { YoutubePlayerViewProps } from './types';

/** The no-cookie embed address of one video with the player's settings. */
export function embedUrl(videoId: string, settings: YoutubePlayerViewProps['settings']): string {
  const params = new URLSearchParams({
    // The embed draws its progress bar only as part of its controls.
    controls: settings.showControls || settings.showProgressBar ? '1' : '0',
    autoplay: settings.autoPlay ? '1' : '0',
    cc_load_policy: settings.captions ? '1' : '0',
    cc_lang_pref: settings.captionLanguage,
    playsinline: '1',
  });
  if (settings.startSeconds > 0) params.set('start', String(settings.startSeconds));
  if (settings.endSeconds !== null) params.set('end', String(settings.endSeconds));
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${params}`;
}

export function YoutubePlayerView({ videoId, settings, width, testID }: YoutubePlayerViewProps) {
  return (
    <iframe
      data-testid={testID}
      title="YouTube"
      src={embedUrl(videoId, settings)}
      width={width}
      height={width / settings.aspectRatio}
      style={{ border: 0, display: 'block' }}
      allow="encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      // The embed refuses to play without the page's origin as referrer.
      referrerPolicy="strict-origin-when-cross-origin"
      sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
    />
  );
}
