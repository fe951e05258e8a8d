import http from 'node:http';

import { byteServerSuite, listenOnLoopback } from '../testing/byte_server';
import { freshPrefs } from '../testing/render';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { IOSService } from './ios_service';
import { adelantarRevision } from './revision_adelantada';

/** A backend that takes every request and never answers, telling when each one is dropped. */
type Silent = {
  url: string;
  arrived: Promise<void>;
  dropped: Promise<void>;
  stop(): Promise<void>;
};

async function silentBackend(): Promise<Silent> {
  let arrive = () => {};
  let drop = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const dropped = new Promise<void>((resolve) => (drop = resolve));
  const server = http.createServer((req) => {
    req.socket.once('close', drop);
    arrive();
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}`,
    arrived,
    dropped,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('IOSService.getIOS given up by start-up', () => {
  let backend: Silent;
  let prefs: PreferenciasUsuario;

  beforeEach(async () => {
    backend = await silentBackend();
    prefs = await freshPrefs();
    prefs.dispositivo = false;
  });
  afterEach(() => backend.stop());

  // Whatever the way, the request is dropped on the wire and the answer is a failure at once,
  // not when the request's own 30 s limit runs out.
  it.each([
    ['its own request, aborted on the way', 'own', 'during'],
    ['the request sent ahead, aborted on the way', 'ahead', 'during'],
    ['the request sent ahead, aborted before it is read', 'ahead', 'before'],
  ] as const)('drops %s and fails', async (_, which, when) => {
    const service = new IOSService({ urlBase: backend.url }, prefs);
    const controller = new AbortController();
    const enviada = which === 'ahead' ? adelantarRevision(backend.url) : undefined;
    if (enviada) await backend.arrived;
    if (when === 'before') controller.abort();
    const resultado = service.getIOS(controller.signal, enviada);
    if (when === 'during') {
      await backend.arrived;
      controller.abort();
    }
    // The caller's abort, not the time limit.
    expect(await resultado).toEqual({ kind: 'failed', reason: 'server' });
    await backend.dropped;
    expect(prefs.dispositivo).toBe(false);
  });

  it('the request sent ahead is dropped by its own cancel', async () => {
    const enviada = adelantarRevision(backend.url);
    await backend.arrived;
    enviada.cancelar();
    await expect(enviada.respuesta).rejects.toMatchObject({ name: 'AbortError' });
    await backend.dropped;
  });
});

describe('IOSService.getIOS with a reply it cannot read', () => {
  const backend = byteServerSuite();

  it.each([
    [200, 'badReply'],
    [299, 'badReply'],
    [300, 'server'],
    [500, 'server'],
  ])('on status %i fails as %s and keeps the stored flag', async (status, reason) => {
    const prefs = await freshPrefs();
    prefs.dispositivo = true;
    backend.server.answer({ status, contentType: 'text/html', body: '<p>Bad gateway</p>' });
    expect(await new IOSService(backend.datos, prefs).getIOS()).toEqual({
      kind: 'failed',
      reason,
      status,
    });
    expect(prefs.dispositivo).toBe(true);
  });
});
