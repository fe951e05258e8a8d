import http, { type IncomingHttpHeaders } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';

import type { DatosConstantes } from '../utils/constantes';
import type { Fallo } from '../utils/resultados';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { forgetSession, keepSession, sessionToken } from '../utils/session';

/** What the server answers: exact bytes, no header added but Content-Length. */
export type Canned = {
  status?: number;
  /** Content-Type exactly as sent; absent sends none. */
  contentType?: string;
  body?: string | Uint8Array;
  /** More header fields, exactly as given (Retry-After, say). */
  headers?: Record<string, string>;
  /**
   * The head and the body go out, but the reply is never finished: its Content-Length counts
   * one byte more. `handled()` waits for such an answer only once the server stops.
   */
  unfinished?: boolean;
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
      const headers: Record<string, string | number> = {
        ...canned.headers,
        'Content-Length': body.length + (canned.unfinished ? 1 : 0),
      };
      if (canned.contentType !== undefined) headers['Content-Type'] = canned.contentType;
      res.writeHead(canned.status ?? 200, headers);
      if (canned.unfinished) res.write(body);
      else res.end(body);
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

export type SilentServer = { url: string; stop(): Promise<void> };

/** A server that takes every connection and never answers: a network that swallows requests. */
export async function startSilentServer(): Promise<SilentServer> {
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

/** How a case's backend behaves: this answer, no answer ever, or no connection at all. */
export type Shape = Canned | 'silent' | 'refused';

/** The time limits of a backend that never answers: short, since running out is the point. */
export const SILENT_LIMIT_MS = 300;

let silent: Promise<SilentServer> | undefined;

if (typeof afterAll === 'function') {
  afterAll(async () => {
    const started = silent;
    silent = undefined;
    if (started) await (await started).stop();
  });
}

/**
 * The backend a case talks to: `server` answering `shape`, or (one per test file) a server
 * that never answers, with short time limits, or a port that refuses every connection.
 */
export async function backendFor(server: ByteServer, shape: Shape): Promise<DatosConstantes> {
  if (shape === 'refused') return { urlBase: await unreachableUrl() };
  if (shape === 'silent') {
    silent ??= startSilentServer();
    const { url } = await silent;
    return { urlBase: url, limitePeticionMs: SILENT_LIMIT_MS, limiteSubidaMs: SILENT_LIMIT_MS };
  }
  server.answer(shape);
  return { urlBase: server.url };
}

/** The session the failure cases run with; a 401 to it ends it. */
export const SESSION_IN_USE = 'tok';

/**
 * The failures every backend operation gives the same way, whatever it reads: a 401 to the
 * session in use, a rate limit, an error page, no answer, no connection. Each service's table
 * runs these beside the replies its own reading refuses.
 */
export function failureShapes(): [string, Shape, Fallo][] {
  return [
    [
      '401 to the session in use',
      json('{"ok":false,"respuesta":"Su sesión expiró"}', 401),
      { kind: 'failed', reason: 'sessionEnded', status: 401, text: 'Su sesión expiró' },
    ],
    [
      '429 with Retry-After',
      {
        ...json('{"ok":false,"respuesta":"Demasiados intentos"}', 429),
        headers: { 'Retry-After': '30' },
      },
      {
        kind: 'failed',
        reason: 'rateLimited',
        status: 429,
        text: 'Demasiados intentos',
        retryAfterS: 30,
      },
    ],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
      { kind: 'failed', reason: 'server', status: 500 },
    ],
    ['no answer within the limit', 'silent', { kind: 'failed', reason: 'timeout' }],
    ['a refused connection', 'refused', { kind: 'failed', reason: 'offline' }],
  ];
}

/**
 * Runs `operation` with the session in use against the backend of `shape` and checks its
 * answer; only a 401 to that session forgets it. The session is forgotten afterwards.
 */
export async function expectOutcome<T>(
  server: ByteServer,
  shape: Shape,
  operation: (datos: DatosConstantes) => Promise<T>,
  expected: unknown,
): Promise<void> {
  // An ended session clears the login marker in the preferences.
  await new PreferenciasUsuario().initPrefs();
  await keepSession(SESSION_IN_USE);
  try {
    const outcome = await operation(await backendFor(server, shape));
    const ended = (expected as Partial<Fallo>).reason === 'sessionEnded';
    expect({ outcome, session: sessionToken() }).toEqual({
      outcome: expected,
      session: ended ? undefined : SESSION_IN_USE,
    });
  } finally {
    await forgetSession();
  }
}

/**
 * The outcome of a reply the operation cannot use: on a 2xx the backend said it succeeded, so
 * the fault is in the reply; on any other status the backend itself failed.
 */
export function unreadable(status = 200): Fallo {
  return { kind: 'failed', reason: status >= 200 && status < 300 ? 'badReply' : 'server', status };
}

/** The outcome of a status the operation turns away before reading the body, a 2xx included. */
export function refusedStatus(status: number): Fallo {
  return { kind: 'failed', reason: 'server', status };
}

/** A failure case: its name, the backend's behaviour, the operation's expected answer. */
export type FailureCase = [string, Shape, unknown];

export type FailureTableOptions = {
  /** The cases' title, `%s` standing for the case's name. */
  title?: string;
  /** Run after each case: what a failure must have left as it was. */
  afterwards?: () => void;
  /** The answer, by case name, to a common failure this operation meets its own way. */
  instead?: Record<string, unknown>;
};

/**
 * One table per operation: the common failures every operation must meet the same way, then
 * the replies its own reading refuses, so a service's tests cannot leave a common one out.
 */
export function itFailsOn(
  suite: ByteServerSuite,
  operation: (datos: DatosConstantes) => Promise<unknown>,
  own: FailureCase[] = [],
  { title = 'fails on %s', afterwards, instead = {} }: FailureTableOptions = {},
): void {
  const names = failureShapes().map(([name]) => name);
  const unknown = Object.keys(instead).filter((name) => !names.includes(name));
  if (unknown.length > 0) throw new Error(`No common failure is named ${unknown.join(', ')}`);
  const common = failureShapes().map(([name, shape, expected]): FailureCase => {
    return [name, shape, name in instead ? instead[name] : expected];
  });
  it.each<FailureCase>([...common, ...own])(title, async (_, shape, expected) => {
    await expectOutcome(suite.server, shape, operation, expected);
    afterwards?.();
  });
}
