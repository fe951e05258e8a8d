import type { YoutubePlayerSettings } from '../platform/youtube/types';
import { correcto, type ResultadoReproductor } from '../utils/resultados';
import { colores } from '../utils/tokens';

export const youtubeSettings: YoutubePlayerSettings = {
  aspectRatio: 16 / 9,
  autoPlay: false,
  showControls: true,
  hideControlsAfterMs: 3000,
  showProgressBar: true,
  progressColors: { played: colores.amber, handle: colores.amberAccent },
  captions: true,
  captionLanguage: 'en',
  startSeconds: 0,
  endSeconds: null,
};

/** The YouTube player controller: which video and how; released once its screen closes. */
export class YoutubePlayerController {
  private releasedFlag = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly videoId: string,
    readonly settings: YoutubePlayerSettings = youtubeSettings,
  ) {}

  get released(): boolean {
    return this.releasedFlag;
  }

  /** Called with no argument when the controller is released; returns the unsubscribe. */
  onRelease(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.releasedFlag) return;
    this.releasedFlag = true;
    for (const listener of [...this.listeners]) listener();
  }
}

const ID = '([_\\-a-zA-Z0-9]{11})';
// Checked in this order; plain http links match none of them.
const LINK_FORMS = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}.*$`),
  new RegExp(`^https://(?:www\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}.*$`),
  new RegExp(`^https://youtu\\.be/${ID}.*$`),
];
const BARE_ID = /^[_\-a-zA-Z0-9]{11}$/;

/** The video id a YouTube link or bare id names, or null. */
export function convertUrlToId(url: string): string | null {
  if (!url.includes('http') && url.length === 11) {
    // The id ends up in the player's address: anything but id characters could change that
    // address, so an eleven-character text of other characters is no id.
    return BARE_ID.test(url) ? url : null;
  }
  const trimmed = url.trim();
  for (const form of LINK_FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1];
  }
  return null;
}

export class YoutubeService {
  /** `unplayable` when `url` names no video. Never rejects. */
  async initPlayer(url: string): Promise<ResultadoReproductor<YoutubePlayerController>> {
    const id = convertUrlToId(url);
    if (id === null) {
      return {
        kind: 'unplayable',
        error: new Error(`No YouTube video id in ${JSON.stringify(url)}`),
      };
    }
    return correcto(new YoutubePlayerController(id));
  }
}
