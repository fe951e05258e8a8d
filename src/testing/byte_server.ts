import http, { type IncomingHttpHeaders } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';

/** What the server answers: exact bytes, no header added but Content-Length. */
export type Canned = {
  status?: number;
  /** Content-Type exactly as sent; absent sends none. */
  contentType?: string;
  body?: string | Uint8Array;
};

export type Recorded = {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type ByteServer = {
  url: string;
  requests: Recorded[];
  /** Every following request gets this answer (or the answer this function gives). */
  answer(canned: Canned | ((request: Recorded) => Canned)): void;
  /**
   * Resolves once every request received so far has had its whole answer sent and the app, in
   * this same process, has had its turns to read and handle it: the point after which nothing
   * more can come of those answers.
   */
  handled(): Promise<void>;
  stop(): Promise<void>;
};

/** Event-loop turns an answer handed to loopback takes to reach the app's promise chains. */
const TURNS_TO_HANDLE = 10;

/**
 * Lets the app, in this same process, run until a connection refused on loopback (or an
 * answer already sent) has reached the end of its promise chains.
 */
export async function appTurns(turns = TURNS_TO_HANDLE): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A local server answering the exact bytes a case needs and recording what came in. */
export async function startByteServer(): Promise<ByteServer> {
  const requests: Recorded[] = [];
  const sent: Promise<void>[] = [];
  let answer: (request: Recorded) => Canned = () => ({
    contentType: 'application/json',
    body: '{}',
  });
  const server = http.createServer((req, res) => {
    sent.push(new Promise((resolve) => res.once('close', () => resolve())));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const target = req.url ?? '/';
      const q = target.indexOf('?');
      const recorded: Recorded = {
        method: req.method ?? '',
        path: q < 0 ? target : target.slice(0, q),
        query: q < 0 ? '' : target.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const canned = answer(recorded);
      const body = Buffer.from(canned.body ?? '');
      const headers: Record<string, string | number> = { 'Content-Length': body.length };
      if (canned.contentType !== undefined) headers['Content-Type'] = canned.contentType;
      res.writeHead(canned.status ?? 200, headers);
      res.end(body);
    });
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(canned) {
      answer = typeof canned === 'function' ? canned : () => canned;
    },
    async handled() {
      // An answer handled may send the next request at once: wait for that one too.
      let settled = -1;
      while (settled < sent.length) {
        const upTo = sent.length;
        await Promise.all(sent.slice(0, upTo));
        settled = upTo;
        await appTurns();
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Listens on a free loopback port and gives the port; a listen error (no free port, loopback
 * missing) rejects at once instead of leaving the suite waiting for its timeout.
 */
export function listenOnLoopback(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

let refusing: { server: net.Server; url: Promise<string> } | undefined;

// Registered when a test file loads this module: hooks cannot be added from inside a test.
if (typeof afterAll === 'function') {
  afterAll(async () => {
    if (!refusing) return;
    const { server } = refusing;
    refusing = undefined;
    await new Promise((done) => server.close(done));
  });
}

/**
 * A URL whose every connection fails: a server that resets each connection as it comes in.
 * Unlike a port closed a moment ago, no other program can take it while the suite runs.
 * One per test file, closed when the file's tests end.
 */
export function unreachableUrl(): Promise<string> {
  if (!refusing) {
    const server = net.createServer((socket) => {
      socket.on('error', () => {});
      socket.resetAndDestroy();
    });
    refusing = { server, url: listenOnLoopback(server).then((port) => `http://127.0.0.1:${port}`) };
  }
  return refusing.url;
}

/** A JSON answer, UTF-8, with or without a charset in its Content-Type. */
export function json(body: string, status = 200, charset = true): Canned {
  return {
    status,
    contentType: charset ? 'application/json; charset=utf-8' : 'application/json',
    body,
  };
}

/** The parts of a request that tests compare, with the body as UTF-8 text. */
export function seen(request: Recorded) {
  return {
    method: request.method,
    path: request.path,
    query: request.query,
    contentType: request.headers['content-type'],
    authorization: request.headers.authorization,
    body: request.body.toString('utf8'),
  };
}

export type ByteServerSuite = {
  server: ByteServer;
  /** The backend holder pointing at this server. */
  datos: { urlBase: string };
  /** The requests of the current test. */
  requests: Recorded[];
};

/**
 * One byte server for the whole suite; each test starts with no recorded
 * requests and the default answer `{}`.
 */
export function byteServerSuite(): ByteServerSuite {
  const suite = {} as ByteServerSuite;
  beforeAll(async () => {
    suite.server = await startByteServer();
    suite.datos = { urlBase: suite.server.url };
    suite.requests = suite.server.requests;
  });
  afterAll(() => suite.server.stop());
  beforeEach(() => {
    suite.server.requests.length = 0;
    suite.server.answer(json('{}'));
  });
  return suite;
}

/** A server that takes every connection and never answers: a network that swallows requests. */
export async function startSilentServer(): Promise<{ url: string; stop(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A host no request can reach, without any packet leaving the machine: the kernel refuses TCP
 * to the broadcast address at once (ENETUNREACH).
 */
export const UNREACHABLE_HOST_URL = 'http://255.255.255.255';
