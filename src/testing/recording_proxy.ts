/*
 * Runs a loopback HTTP server that notes each request before relaying it to one target, with
 * bodies streamed both ways. The caller gets the same array the server appends to, so it can be
 * read while requests are still arriving.
 */
import http from 'node:http';

import { listenOnLoopback } from './byte_server';

export type Seen = { method: string; path: string; query: string };

export type RecordingProxy = {
  url: string;
  seen: Seen[];
  stop(): Promise<void>;
};

/** Passes every request on to `target` unchanged and records what went through. */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const seen: Seen[] = [];
  const upstream = new URL(target);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', target);
    // `/a?b=1` is kept as path `/a` and query `b=1`, without the question mark.
    seen.push({ method: req.method ?? '', path: url.pathname, query: url.search.slice(1) });
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    forward.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after open connections end, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
