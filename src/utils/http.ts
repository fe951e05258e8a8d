import { parseJson, type Json } from './json';

export type Method = 'GET' | 'POST' | 'PUT';

export type RequestBody =
  /** Sent as UTF-8 JSON text of the value. */
  | { json: unknown }
  /** Sent as application/x-www-form-urlencoded, fields in the given order. */
  | { form: ReadonlyArray<readonly [string, string]> };

export type RequestOptions = {
  body?: RequestBody;
  /** Only start-up uses this, to give up on a backend that never answers. */
  signal?: AbortSignal;
};

export class Reply {
  constructor(
    readonly status: number,
    readonly contentType: string | null,
    readonly bytes: Uint8Array,
  ) {}

  text(): string {
    return decodeText(this.bytes, this.contentType);
  }

  /** Throws on a body that is not JSON, whatever the status. */
  json(): Json {
    return parseJson(this.text());
  }
}

function encodeBody(body: RequestBody | undefined): {
  headers: Record<string, string>;
  data?: string;
} {
  if (body === undefined) return { headers: {} };
  if ('json' in body) {
    return {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: JSON.stringify(body.json),
    };
  }
  return {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    data: body.form.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
  };
}

/** One request, no time limit and no retry; the status is the caller's business. */
export async function send(
  method: Method,
  url: string,
  options: RequestOptions = {},
): Promise<Reply> {
  const { headers, data } = encodeBody(options.body);
  const response = await fetch(url, { method, headers, body: data, signal: options.signal });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new Reply(response.status, response.headers.get('content-type'), bytes);
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'iso8859-1', 'us-ascii', 'ascii']);

/** By the charset the reply names; JSON without one is UTF-8. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (LATIN1.has(charset)) {
    let out = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return out;
  }
  let label = charset;
  try {
    new TextDecoder(label);
  } catch {
    label = 'utf-8';
  }
  return new TextDecoder(label).decode(bytes);
}
