import { limite } from '../../src/testing/limites_tiempo';
import { hasta, SinRespuesta, type Pagina } from './pagina';
import { recorridos } from './recorridos';
import { recorrer } from './reintento';
import { webkit } from './webkit';

describe('in WebKit', () => recorridos(webkit()));

describe("WebKit's driver, when it stops answering", () => {
  // The next search for an element keeps the page's thread for good: WebKitWebDriver answers no
  // command of its session from then on, not even past the session's script timeout.
  const BLOQUEAR = 'Element.prototype.querySelectorAll = function () { for (;;) {} }, true';
  const motor = webkit(
    { carga: limite(1_500), script: limite(500), margen: limite(1_000) },
    'driver-sin-respuesta',
  );
  beforeEach(() => motor.iniciar());
  afterEach(() => motor.terminar());

  async function enBlanco(abrir: () => Promise<Pagina>): Promise<Pagina> {
    const p = await abrir();
    await p.goto('about:blank');
    return p;
  }

  it('a command left unanswered ends within its bound, even inside a wait; every later one fails unsent', async () => {
    const p = await enBlanco(() => motor.abrir());
    await p.evaluate(BLOQUEAR);
    // Not the wait's own timeout: the wait gives up on the driver as soon as it is let go.
    const error = await p
      .getByText('nunca')
      .waitFor()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SinRespuesta);
    expect(String(error)).toMatch(
      /^SinRespuesta: WebKitWebDriver gave no answer to executeScript within \d+ ms/,
    );
    await expect(p.evaluate('1')).rejects.toThrow(
      /^executeScript not sent: WebKitWebDriver gave no answer/,
    );
    await p.close();
  });

  type Paso = (p: Pagina) => Promise<void>;
  const colgar: Paso = async (p) => {
    await p.evaluate(BLOQUEAR);
    await p.getByText('nunca').waitFor();
  };
  const pasar: Paso = async (p) => {
    expect(await p.evaluate('1 + 1')).toBe(2);
  };
  const fallar: Paso = async (p) => {
    expect(await p.evaluate('1 + 1')).toBe(3);
  };
  const tarde: Paso = async () => {
    await hasta(async () => null, 'what the page never shows', 200);
  };

  // Each walk of the journey takes the next step of its row.
  it.each<[string, Paso[], number, RegExp | null]>([
    [
      'walks once more in a fresh browser after the driver stopped answering',
      [colgar, pasar],
      2,
      null,
    ],
    ['fails at once on a failed expectation', [fallar, pasar], 1, /toBe/],
    ['fails at once on a step the page did not reach in time', [tarde, pasar], 1, /still not done/],
    ['fails when the driver stops answering again', [colgar, colgar], 2, /gave no answer/],
  ])('a journey %s', async (_, pasos, vecesDebidas, falla) => {
    let andados = 0;
    let reposiciones = 0;
    const hecho = recorrer(
      motor,
      async (abrir) => {
        const paso = pasos[andados++];
        await paso(await enBlanco(abrir));
      },
      async () => {
        reposiciones++;
      },
    );
    if (falla) await expect(hecho).rejects.toThrow(falla);
    else await hecho;
    expect(andados).toBe(vecesDebidas);
    expect(reposiciones).toBe(vecesDebidas - 1);
  });
});
