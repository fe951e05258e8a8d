import { startByteServer, unreachableUrl } from '../testing/byte_server';
import { comprobarInternet } from './comprobar_conexion';

describe('comprobarInternet', () => {
  it('is true when the address answers, whatever the answer', async () => {
    const server = await startByteServer();
    server.answer({ status: 503, contentType: 'text/html', body: '<h1>down</h1>' });
    try {
      await expect(comprobarInternet(server.url)).resolves.toBe(true);
    } finally {
      await server.stop();
    }
  });

  it('is false when nothing can be reached', async () => {
    await expect(comprobarInternet(await unreachableUrl())).resolves.toBe(false);
  });
});
