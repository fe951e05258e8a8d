import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from './app.ts';
import type { Settings } from './settings.ts';

export const demoPassword = 'demo1234';
export const resetPassword = 'temp1234';
export const origin = 'http://media.test';

export type Reply = {
  status: number;
  body: Record<string, unknown>;
  headers: Record<string, unknown>;
};

export type TestServer = {
  app: FastifyInstance;
  call(options: InjectOptions & { token?: string }): Promise<Reply>;
  login(code: string, password?: string): Promise<string>;
};

/**
 * A fresh app over an in-memory database with the seed data, closed when the file's tests end.
 * The dev endpoints are on (inject calls come from 127.0.0.1), so tests can read the outbox.
 */
export async function startServer(
  settings: Partial<Settings> = {},
  options: { now?: () => number } = {},
): Promise<TestServer> {
  const app = buildApp({
    settings: { dbPath: ':memory:', publicUrl: origin, devEndpoints: true, ...settings },
    now: options.now,
  });
  await app.ready();
  after(() => app.close());
  const call: TestServer['call'] = async ({ token, headers, ...options }) => {
    const response = await app.inject({
      ...options,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    assert.match(
      String(response.headers['content-type']),
      /^application\/json; charset=utf-8$/,
      `${options.method ?? 'GET'} ${options.url} answers JSON`,
    );
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  };
  return {
    app,
    call,
    async login(code, password = demoPassword) {
      const reply = await call({
        method: 'POST',
        url: '/api/user/login',
        payload: { username: code, password, deviceToken: '', deviceType: '' },
      });
      assert.equal(reply.body.ok, true, `login of ${code}: ${String(reply.body.respuesta)}`);
      return reply.body.session as string;
    },
  };
}

/** A JSON type description: the JSON type a key must have, a nested object, or a list of one. */
export type Shape = 'integer' | 'number' | 'text' | 'boolean' | Shape[] | { [key: string]: Shape };

export function assertShape(value: unknown, shape: Shape, where = 'reply'): void {
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${where} is a list`);
    value.forEach((element, i) => assertShape(element, shape[0], `${where}[${i}]`));
  } else if (typeof shape === 'object') {
    assert.ok(
      typeof value === 'object' && value !== null && !Array.isArray(value),
      `${where} is an object`,
    );
    for (const [key, inner] of Object.entries(shape)) {
      assertShape((value as Record<string, unknown>)[key], inner, `${where}.${key}`);
    }
  } else if (shape === 'integer') {
    assert.ok(Number.isInteger(value), `${where} is an integer, got ${JSON.stringify(value)}`);
  } else if (shape === 'text') {
    assert.equal(typeof value, 'string', `${where} is a text, got ${JSON.stringify(value)}`);
  } else {
    assert.equal(typeof value, shape, `${where} is a ${shape}, got ${JSON.stringify(value)}`);
  }
}

/** Builds a multipart/form-data body by hand, so tests control every byte. */
export function multipart(
  fields: Record<string, string>,
  ...files: { name?: string; filename?: string; bytes: Buffer }[]
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tendalia-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'archivo'}"; ` +
          `filename="${file.filename ?? 'foto.jpg'}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Customer 1's profile photo: the URL it is served at. */
export async function photoOf1001(server: TestServer, token: string): Promise<string> {
  return ((await server.call({ url: '/api/customer/1', token })).body.data as { photo: string })
    .photo;
}

/** Sends `file` as customer 1's new profile photo, as the profile screen does. */
export function uploadPhoto(
  server: TestServer,
  token: string,
  file: { bytes: Buffer; filename?: string },
): Promise<Reply> {
  return server.call({
    method: 'PUT',
    url: '/api/customer/update/1',
    token,
    ...multipart({}, file),
  });
}

/** The first bytes of a JPEG are all the server looks at to accept a photo. */
export function fakeJpeg(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** Listens on 127.0.0.1 on a free port, for tests that need real sockets. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/**
 * A JSON request over a real socket from `localAddress`: every 127.x.y.z address is this
 * machine, and each one is another client to the server.
 */
export function requestJson(
  port: number,
  options: {
    method: string;
    path: string;
    body?: unknown;
    localAddress?: string;
    headers?: Record<string, string>;
  },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = options.body === undefined ? '' : JSON.stringify(options.body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method,
        path: options.path,
        localAddress: options.localAddress ?? '127.0.0.1',
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
            headers: response.headers,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** Stretches every time limit of the tests on a slow machine: TEST_TIME_FACTOR=3. */
export const timeFactor = Number(process.env.TEST_TIME_FACTOR ?? '1') || 1;

/** Resolves once `condition` holds, checking as events run; fails after `timeoutMs` × factor. */
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs * timeFactor;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
