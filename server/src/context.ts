import type { Db } from './db.ts';
import type { Limiters } from './limits.ts';
import type { Settings } from './settings.ts';

/** What every route needs: the database, the settings and the origin of absolute URLs. */
export type AppContext = {
  db: Db;
  settings: Settings;
  /** Milliseconds since the epoch; tests move it to reach expiry times. */
  now: () => number;
  limits: Limiters;
  /** Changes once the listening port is known when no public URL was configured. */
  origin: string;
};

export function mediaUrl(ctx: AppContext, file: string): string {
  if (/^https?:\/\//.test(file)) return file;
  return `${ctx.origin}/static/${file}`;
}

export function uploadUrl(ctx: AppContext, key: string, mime: string): string {
  return `${ctx.origin}/uploads/fotos/${key}.${extensionOf(mime)}`;
}

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

export function extensionOf(mime: string): string {
  return extensions[mime] ?? 'bin';
}

/** The app sends every photo as application/octet-stream, so the bytes decide what it is. */
export function sniffImage(bytes: Buffer): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (
    bytes.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|msf1|hevc)$/.test(bytes.subarray(8, 12).toString('latin1'))
  ) {
    return 'image/heic';
  }
  return null;
}
