import { promises as fs } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { UsuarioService } from '../services/usuario_service';
import { correcto, type Fallo } from './resultados';
import {
  appTurns,
  backendFor,
  json,
  SILENT_LIMIT_MS,
  startByteServer,
  startSilentServer,
  unreachableUrl,
  type ByteServer,
  type Shape,
} from '../testing/byte_server';
import { expoFetch, nodeFetch, reactNativeFetch } from '../testing/fetch_runtimes';
import type { DatosConstantes } from './constantes';
import { decodeText, decodeUtf8, isBackendUrl, pedir, send, type Reply } from './http';
import { parseJson, read } from './json';
import { PreferenciasUsuario } from './preferencias_usuario';
import {
  alTerminarSesion,
  forgetSession,
  keepSession,
  SESION_NO_VALIDA,
  sessionToken,
} from './session';
import { carpetaTemporal } from '../testing/carpeta_temporal';

let server: ByteServer;
let backend: DatosConstantes;
beforeAll(async () => {
  // An ended session clears the login marker in the preferences.
  await new PreferenciasUsuario().initPrefs();
  server = await startByteServer();
  backend = { urlBase: server.url };
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.requests.length = 0;
  server.answer(json('{}'));
  await forgetSession();
});

function latest() {
  return server.requests[server.requests.length - 1];
}

describe('request bodies', () => {
  it('sends JSON as UTF-8 with a charset, numbers exactly as written', async () => {
    const parsed = parseJson('{"customer_id": 30.0}');
    await send('POST', `${server.url}/x`, {
      body: { json: { pin: 1234, mensaje: 'ñandú', parsed } },
    });
    expect(latest().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(latest().body.toString('utf8')).toBe(
      '{"pin":1234,"mensaje":"ñandú","parsed":{"customer_id":30.0}}',
    );
  });

  it('sends a form, fields in order, UTF-8 percent-encoded', async () => {
    await send('POST', `${server.url}/x`, {
      body: {
        form: [
          ['customer_id', '7'],
          ['nombre', 'José & Co'],
        ],
      },
    });
    expect(latest().headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(latest().body.toString('latin1')).toBe('customer_id=7&nombre=Jos%C3%A9%20%26%20Co');
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('sends multipart text fields in order %s the file part', async (_, withFile) => {
    const dir = carpetaTemporal('tendalia-');
    const file = path.join(dir, 'foto perfil.jpg');
    await fs.writeFile(file, Buffer.from([0xff, 0xd8, 0x00, 0x01]));
    await send('POST', `${server.url}/x`, {
      body: {
        multipart: {
          fields: [
            ['b', '2'],
            ['a', 'ñ'],
          ],
          archivo: withFile ? { path: file } : undefined,
        },
      },
    });
    const type = String(latest().headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = type.split('boundary=')[1];
    const parts = latest()
      .body.toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((p) => p.replace(/^\r\n/, '').replace(/\r\n$/, ''));
    const utf8 = (s: string) => Buffer.from(s, 'utf8').toString('latin1');
    const expected = [
      'Content-Disposition: form-data; name="b"\r\n\r\n2',
      `Content-Disposition: form-data; name="a"\r\n\r\n${utf8('ñ')}`,
    ];
    if (withFile) {
      expected.push(
        'Content-Disposition: form-data; name="archivo"; filename="foto perfil.jpg"\r\n' +
          'Content-Type: application/octet-stream\r\n\r\n\xff\xd8\x00\x01',
      );
    }
    expect(parts.map((p) => p.replace(/^content-disposition/i, 'Content-Disposition'))).toEqual(
      expected.map((p) => p.replace(/\r\ncontent-type/i, '\r\nContent-Type')),
    );
  });

  it('sends no body and no Content-Type without a body', async () => {
    await send('GET', `${server.url}/x?a=1`);
    expect(latest()).toMatchObject({ method: 'GET', path: '/x', query: 'a=1' });
    expect(latest().headers['content-type']).toBeUndefined();
    expect(latest().body.length).toBe(0);
  });

  it('fails on an unreachable port', async () => {
    await expect(send('GET', `${await unreachableUrl()}/x`)).rejects.toThrow();
  });
});

describe('reply decoding', () => {
  const utf8 = Buffer.from('{"t":"Facturación, niño"}', 'utf8');
  const latin1 = Buffer.from('{"t":"Facturación, niño"}', 'latin1');

  it.each<[string, string | undefined, Buffer]>([
    ['no charset: UTF-8', 'application/json', utf8],
    ['no Content-Type: UTF-8', undefined, utf8],
    ['UTF-8 named', 'application/json; charset=UTF-8', utf8],
    ['ISO-8859-1 named', 'application/json; charset="ISO-8859-1"', latin1],
    ['an unknown charset: UTF-8', 'application/json; charset=x-nonesuch', utf8],
    ['latin1, unquoted, no space before it', 'application/json;charset=latin1', latin1],
    ['l1, spaces around the equals sign', 'application/json; charset = l1', latin1],
    ['iso8859-1', 'application/json; charset=iso8859-1', latin1],
    ['US-ASCII: Latin-1, as browsers read it', 'application/json; charset=US-ASCII', latin1],
    ['ascii: Latin-1, as browsers read it', 'application/json; charset="ascii"', latin1],
  ])('reads %s', async (_, contentType, body) => {
    server.answer({ contentType, body });
    const reply = await send('GET', `${server.url}/x`);
    expect(reply.json()).toEqual({ t: 'Facturación, niño' });
  });

  it('keeps status and bytes of an error reply', async () => {
    server.answer({ status: 503, contentType: 'text/html', body: '<h1>down</h1>' });
    const reply = await send('GET', `${server.url}/x`);
    expect([reply.status, reply.text()]).toEqual([503, '<h1>down</h1>']);
    expect(() => reply.json()).toThrow();
  });

  it.each<[string, number[], string]>([
    ['ASCII', [0x41, 0x42], 'AB'],
    ['two-byte', [0xc3, 0xb3, 0xc3, 0xb1], 'óñ'],
    ['three-byte', [0xe2, 0x82, 0xac], '€'],
    ['four-byte', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['a byte-order mark dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\ufffdB'],
    ['a truncated sequence', [0xe2, 0x82, 0x41], '\ufffdA'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a sequence cut at the end', [0x41, 0xf0, 0x9f], 'A\ufffd'],
  ])('decodes UTF-8 without TextDecoder: %s', (_, bytes, expected) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(expected);
  });

  it.each([
    ['of two-byte characters', 'ñ'.repeat(100_000)],
    ['longer than a call takes arguments', 'a'.repeat(500_000)],
  ])('decodes a long body %s without TextDecoder', (_, text) => {
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('decodes as a browser does whatever the bytes, without TextDecoder', () => {
    // Every lead byte, followed by up to three bytes at the edges of the ranges that tell a
    // well-formed sequence from an ill-formed one.
    const browser = new NodeTextDecoder('utf-8');
    const edges = [0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbb, 0xbf, 0xc0];
    const differ: string[] = [];
    const check = (bytes: number[]) => {
      const input = new Uint8Array(bytes);
      if (decodeUtf8(input) !== browser.decode(input)) {
        differ.push(bytes.map((b) => b.toString(16)).join(' '));
      }
    };
    for (let lead = 0; lead < 0x100; lead += 1) {
      check([lead]);
      for (const a of edges) {
        check([lead, a]);
        for (const b of edges) {
          check([lead, a, b]);
          for (const c of edges) check([lead, a, b, c]);
        }
      }
    }
    expect(differ).toEqual([]);
  });

  it('uses the fallback where TextDecoder is missing', () => {
    const g = globalThis as { TextDecoder?: unknown };
    const saved = g.TextDecoder;
    delete g.TextDecoder;
    try {
      expect(decodeText(new Uint8Array(utf8), 'application/json')).toBe(utf8.toString('utf8'));
    } finally {
      g.TextDecoder = saved;
    }
  });

  it("reads another charset with the platform's TextDecoder, where it knows one", () => {
    // Expo's own TextDecoder knows only UTF-8; a browser's knows the rest.
    const g = globalThis as { TextDecoder?: unknown };
    const saved = g.TextDecoder;
    g.TextDecoder = NodeTextDecoder;
    try {
      const body = new Uint8Array(Buffer.from('{"t":"Facturación, 5 €"}', 'utf16le'));
      expect(decodeText(body, 'application/json; charset=UTF-16LE')).toBe(
        '{"t":"Facturación, 5 €"}',
      );
    } finally {
      g.TextDecoder = saved;
    }
  });
});

describe('session header', () => {
  it.each<[string, (url: string) => string, boolean]>([
    ['the backend', (u) => `${u}/api/customer/1`, true],
    ['the backend, any case', (u) => `${u.toUpperCase()}/x`, true],
    ['another port', (u) => u.replace(/:\d+$/, ':1'), false],
    ['another host', () => 'http://localhost:9/x', false],
    ['another scheme', (u) => u.replace('http:', 'https:'), false],
    ['a user part naming the backend', (u) => `http://evil.example@${u.slice(7)}/x`, true],
    ['a backend name as user part', (u) => `http://${u.slice(7)}@evil.example/x`, false],
    ['a backslash before the at', (u) => `http://evil.example\\@${u.slice(7)}/x`, false],
    ['no URL at all', () => 'not a url', false],
  ])('goes to %s: %p', (_, make, expected) => {
    expect(isBackendUrl(make(server.url), backend)).toBe(expected);
  });

  it('is sent only to the backend, and only with a session', async () => {
    const other = await startByteServer();
    try {
      await send('GET', `${server.url}/a`, { backend });
      await keepSession('tok-1');
      await send('GET', `${server.url}/b`, { backend });
      await send('GET', `${other.url}/c`, { backend });
      await forgetSession();
      await send('GET', `${server.url}/d`, { backend });
      expect(
        [...server.requests, ...other.requests].map((r) => [r.path, r.headers.authorization]),
      ).toEqual([
        ['/a', undefined],
        ['/b', 'Bearer tok-1'],
        ['/d', undefined],
        ['/c', undefined],
      ]);
    } finally {
      await other.stop();
    }
  });
});

describe("the caller's abort", () => {
  it.each<[string, boolean]>([
    ['before the request, sends nothing', true],
    ['while the reply is awaited, gives up at once', false],
  ])('%s: send rejects', async (_, before) => {
    const silent = await startSilentServer();
    const target = before ? server.url : silent.url;
    try {
      const caller = new AbortController();
      const reason = new Error('start-up bound');
      if (before) caller.abort(reason);
      const sent = send('GET', `${target}/api/ios`, {
        signal: caller.signal,
        backend: { urlBase: target, limitePeticionMs: 60_000 },
      });
      if (!before) setTimeout(() => caller.abort(reason), 50);
      // With its reason, or as the platform's fetch words an abort (Expo's: a FetchError).
      await expect(sent).rejects.toBeInstanceOf(Error);
      await appTurns();
      expect(server.requests).toHaveLength(0);
    } finally {
      await silent.stop();
    }
  });
});

/** What the cases' operation reads: an object whose `n` is an integer. */
function readN(reply: Reply) {
  return correcto(read.int(reply.object().n, 'n'));
}

describe('pedir', () => {
  let told: string[];
  let unsubscribe: () => void;
  beforeEach(() => {
    told = [];
    unsubscribe = alTerminarSesion((texto) => told.push(texto));
  });
  afterEach(async () => {
    unsubscribe();
    await forgetSession();
  });

  const ended = (status: number, text?: string): Fallo => ({
    kind: 'failed',
    reason: 'sessionEnded',
    status,
    ...(text === undefined ? {} : { text }),
  });

  it.each<[string, Shape, string | undefined, unknown, string[]]>([
    ['a reply it reads, with a session', json('{"n":1}'), 'tok', correcto(1), []],
    ['a reply it reads, on an error status', json('{"n":2}', 503), undefined, correcto(2), []],
    ['401 without a session: an ordinary reply', json('{"n":3}', 401), undefined, correcto(3), []],
    [
      '401 to the session, with the words of the backend',
      json('{"ok":false,"respuesta":"Su sesión expiró"}', 401),
      'tok',
      ended(401, 'Su sesión expiró'),
      ['Su sesión expiró'],
    ],
    [
      '401 to the session, with no words',
      { status: 401, contentType: 'text/html', body: '<h1>401</h1>' },
      'tok',
      ended(401),
      [SESION_NO_VALIDA],
    ],
    [
      '401 to the session, with blank words',
      json('{"respuesta":"  "}', 401),
      'tok',
      ended(401, '  '),
      [SESION_NO_VALIDA],
    ],
    [
      '429 with Retry-After in seconds and words',
      { ...json('{"respuesta":"Demasiados intentos"}', 429), headers: { 'Retry-After': '30' } },
      undefined,
      {
        kind: 'failed',
        reason: 'rateLimited',
        status: 429,
        text: 'Demasiados intentos',
        retryAfterS: 30,
      },
      [],
    ],
    [
      '429 with a date for Retry-After and a page',
      {
        status: 429,
        contentType: 'text/html',
        body: '<p>slow down</p>',
        headers: { 'Retry-After': 'Wed, 21 Oct 2037 07:28:00 GMT' },
      },
      'tok',
      { kind: 'failed', reason: 'rateLimited', status: 429 },
      [],
    ],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>500</h1>' },
      'tok',
      { kind: 'failed', reason: 'server', status: 500 },
      [],
    ],
    [
      'JSON of the wrong shape on an error status',
      json('{"n":"1"}', 404),
      undefined,
      { kind: 'failed', reason: 'server', status: 404 },
      [],
    ],
    [
      '200 that is not JSON',
      { contentType: 'text/plain', body: 'ok' },
      'tok',
      { kind: 'failed', reason: 'badReply', status: 200 },
      [],
    ],
    [
      '201 of the wrong types',
      json('{"n":1.5}', 201),
      undefined,
      { kind: 'failed', reason: 'badReply', status: 201 },
      [],
    ],
    [
      'a reply whose body never finishes',
      { ...json('{"n":1'), unfinished: true },
      'tok',
      { kind: 'failed', reason: 'timeout' },
      [],
    ],
    ['a reply that never comes', 'silent', 'tok', { kind: 'failed', reason: 'timeout' }, []],
    ['a refused port', 'refused', 'tok', { kind: 'failed', reason: 'offline' }, []],
  ])('answers %s', async (_, shape, session, expected, listened) => {
    if (session !== undefined) await keepSession(session);
    const datos = await backendFor(server, shape);
    const limited = { limitePeticionMs: SILENT_LIMIT_MS, ...datos };
    expect(await pedir('GET', `${datos.urlBase}/x`, { backend: limited }, readN)).toEqual(expected);
    await appTurns();
    const sessionEnded = (expected as Fallo).reason === 'sessionEnded';
    expect([sessionToken(), told]).toEqual([sessionEnded ? undefined : session, listened]);
  });

  it.each<[string, boolean, number, number]>([
    ['a photo upload runs to the upload limit', true, 60_000, SILENT_LIMIT_MS],
    ['any other request runs to the request limit', false, SILENT_LIMIT_MS, 60_000],
  ])('%s', async (_, upload, limitePeticionMs, limiteSubidaMs) => {
    const dir = carpetaTemporal('tendalia-');
    const file = path.join(dir, 'foto.jpg');
    await fs.writeFile(file, 'JPEG');
    const silent = await startSilentServer();
    try {
      const backend = { urlBase: silent.url, limitePeticionMs, limiteSubidaMs };
      const body = upload
        ? { multipart: { fields: [], archivo: { path: file } } }
        : { json: { a: 1 } };
      expect(await pedir('PUT', `${silent.url}/x`, { body, backend }, readN)).toEqual({
        kind: 'failed',
        reason: 'timeout',
      });
    } finally {
      await silent.stop();
    }
  });

  it.each([
    ['forgotten', () => forgetSession(), undefined],
    ['replaced by a new login', () => keepSession('tok-2'), 'tok-2'],
  ])('drops the reply to a session %s meanwhile, telling no one', async (_, meanwhile, after) => {
    await keepSession('tok');
    server.answer(() => {
      void meanwhile();
      return json('{"ok":false,"respuesta":"Sesión no válida"}', 401);
    });
    expect(await pedir('GET', `${server.url}/x`, { backend }, readN)).toEqual(
      ended(401, 'Sesión no válida'),
    );
    server.answer(() => {
      void meanwhile();
      return json('{"n":1}');
    });
    await keepSession('tok');
    expect(await pedir('GET', `${server.url}/y`, { backend }, readN)).toEqual({
      kind: 'failed',
      reason: 'sessionEnded',
      status: 200,
    });
    await appTurns();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
    ]);
    expect([sessionToken(), told]).toEqual([after, []]);
  });

  it('tells the listener once when several requests of one session get 401', async () => {
    await keepSession('tok');
    server.answer(json('{"respuesta":"Sesión cerrada en otro equipo"}', 401));
    const outcomes = await Promise.all(
      ['/a', '/b', '/c'].map((p) => pedir('GET', `${server.url}${p}`, { backend }, readN)),
    );
    expect(outcomes.map((o) => o.kind === 'failed' && o.reason)).toEqual([
      'sessionEnded',
      'sessionEnded',
      'sessionEnded',
    ]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
      'Bearer tok',
    ]);
    await appTurns();
    expect([sessionToken(), told]).toEqual([undefined, ['Sesión cerrada en otro equipo']]);
  });

  describe('logout', () => {
    it('tells the backend which session ended, having forgotten it at once', async () => {
      await keepSession('tok-viejo');
      const prefs = new PreferenciasUsuario();
      prefs.token = '1';
      new UsuarioService(backend, prefs).cerrarSesion();
      expect([sessionToken(), prefs.token]).toEqual([undefined, '']);
      await server.handled();
      expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
        ['POST', '/api/user/logout', 'Bearer tok-viejo'],
      ]);
    });

    it('sends nothing without a session', async () => {
      new UsuarioService(backend, new PreferenciasUsuario()).cerrarSesion();
      await server.handled();
      await appTurns();
      expect(server.requests).toHaveLength(0);
    });

    it.each<[string, Shape]>([
      ['refused with 401', json('{"respuesta":"Sesión no válida"}', 401)],
      ['an error page', { status: 500, contentType: 'text/html', body: '<p>' }],
      ['rate limited', { ...json('{}', 429), headers: { 'Retry-After': '30' } }],
      ['no answer', 'silent'],
      ['no connection', 'refused'],
    ])('changes nothing when the logout request gets %s', async (_, shape) => {
      const rejections: unknown[] = [];
      const onRejection = (reason: unknown) => rejections.push(reason);
      process.on('unhandledRejection', onRejection);
      try {
        const datos = await backendFor(server, shape);
        await keepSession('tok-viejo');
        // The logout's request is the app's own business: its end is seen from its fetch, which
        // passes it through untouched.
        let answer!: (sent: { fetched: Promise<Response> }) => void;
        const called = new Promise<{ fetched: Promise<Response> }>((resolve) => (answer = resolve));
        const global = globalThis as { fetch: typeof fetch };
        const realFetch = global.fetch;
        global.fetch = (input, init) => {
          const sent = realFetch(input, init);
          answer({ fetched: sent });
          return sent;
        };
        try {
          new UsuarioService(datos, new PreferenciasUsuario()).cerrarSesion();
          expect(sessionToken()).toBeUndefined();
          await keepSession('tok-nuevo');
          await Promise.allSettled([(await called).fetched]);
          if (shape !== 'silent') await server.handled();
        } finally {
          global.fetch = realFetch;
        }
        await appTurns();
        expect([sessionToken(), told, rejections]).toEqual(['tok-nuevo', [], []]);
      } finally {
        process.off('unhandledRejection', onRejection);
      }
    });
  });
});

type Runtime = [name: string, make: (origin: string) => typeof fetch];

describe.each<Runtime>([
  ['the browser and Node (TypeError)', () => nodeFetch],
  ['Expo on phones (FetchError)', () => expoFetch(nodeFetch)],
  ["React Native's own (EXPO_PUBLIC_USE_RN_FETCH)", (origin) => reactNativeFetch(origin)],
])('pedir with the fetch of %s', (_, make) => {
  const global = globalThis as { fetch: typeof fetch };
  let before: typeof fetch;
  beforeEach(() => {
    before = global.fetch;
  });
  afterEach(() => {
    global.fetch = before;
  });

  it.each<[string, Shape, Fallo['reason']]>([
    ['a reply that never comes', 'silent', 'timeout'],
    ['a body that never finishes', { ...json('{"n":1'), unfinished: true }, 'timeout'],
    ['a refused port', 'refused', 'offline'],
  ])('tells %s apart', async (_, shape, reason) => {
    const datos = await backendFor(server, shape);
    global.fetch = make(datos.urlBase);
    const limited = { limitePeticionMs: SILENT_LIMIT_MS, ...datos };
    expect(await pedir('GET', `${datos.urlBase}/x`, { backend: limited }, readN)).toEqual({
      kind: 'failed',
      reason,
    });
  });
});
