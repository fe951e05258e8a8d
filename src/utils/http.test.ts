import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { json, startByteServer, unreachableUrl, type ByteServer } from '../testing/byte_server';
import type { DatosConstantes } from './constantes';
import { decodeText, decodeUtf8, isBackendUrl, send } from './http';
import { parseJson } from './json';
import { forgetSession, keepSession } from './session';

let server: ByteServer;
let backend: DatosConstantes;
beforeAll(async () => {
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
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tendalia-'));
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

  it('decodes a long body without TextDecoder', () => {
    const text = 'ñ'.repeat(100_000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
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
