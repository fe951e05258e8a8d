// The connectivity check's address never answering (a network that swallows requests), while the
// backend itself stays reachable: each form that checks the connection before sending says so.
import type { BrowserContext, Page, Request } from 'playwright-core';

import { limite } from '../src/testing/limites_tiempo';
import { appUrl, backendUrl, journeyBrowser, phone, shot } from './browser';
import { hastaRenovacion } from './pasos';
import { quiet } from './waits';

const browser = journeyBrowser();

/** How long the app's connectivity check waits for an answer (CONNECTIVITY_TIMEOUT_MS). */
const LIMITE_COMPROBACION_MS = 5000;

type Caso = {
  what: string;
  /** The request the form would have sent had the check said yes. */
  peticion: string;
  abrir(page: Page): Promise<void>;
  /** Placeholder of each field, and what is typed in it. */
  campos: Record<string, string>;
  boton: string;
};

// The reset screen goes last: its way in logs in, which leaves a session behind.
const CASOS: Caso[] = [
  {
    what: 'login',
    peticion: 'POST /api/user/login',
    abrir: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('button', { name: 'INGRESAR' }).click();
      await page.getByPlaceholder('Código del cliente').waitFor();
    },
    campos: { 'Código del cliente': '1001', Contraseña: 'demo1234' },
    boton: 'Ingresar',
  },
  {
    what: 'code check',
    peticion: 'GET /api/customer/validate/2002',
    abrir: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('button', { name: 'REGISTRATE' }).click();
      await page.getByText('Código del Cliente').waitFor();
    },
    campos: { 'Código Cliente': '2002' },
    boton: 'VALIDAR',
  },
  {
    what: 'password recovery',
    peticion: 'POST /api/user/recover',
    abrir: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('button', { name: 'INGRESAR' }).click();
      await page.getByText('¿Olvidaste tu contraseña?').click();
      await page.getByText('CONTRASEÑA OLVIDADA').waitFor();
    },
    campos: { 'Ingrese su email': 'los.alamos@tendalia.example' },
    boton: 'Enviar',
  },
  {
    what: 'password reset',
    peticion: 'POST /api/user/reset',
    abrir: hastaRenovacion,
    campos: { Contraseña: 'nueva1234' },
    boton: 'Ingresar',
  },
];

/**
 * Holds every request for the backend's root, the connectivity check's address, without ever
 * answering it, and lists every request for the backend from then on as "METHOD /path".
 */
async function sinRespuestaEnLaRaiz(page: Page) {
  const raiz = `${backendUrl()}/`;
  const llegadas: string[] = [];
  const anotar = (request: Request) => {
    if (!request.url().startsWith(raiz)) return;
    llegadas.push(`${request.method()} ${new URL(request.url()).pathname}`);
  };
  const esRaiz = (url: URL) => url.href === raiz;
  await page.route(esRaiz, () => {
    // Never answered: the check waits out its own limit.
  });
  page.on('request', anotar);
  return {
    llegadas,
    soltar: async () => {
      page.off('request', anotar);
      await page.unroute(esRaiz);
    },
  };
}

describe('the connectivity address never answers, the backend does', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await phone(browser()));
  });
  afterAll(async () => {
    await context.close();
  });

  it.each(CASOS)(
    '$what: past the limit "Revise su conexión a Internet", no error, no overlay, no $peticion',
    async ({ what, abrir, campos, boton }) => {
      await abrir(page);
      for (const [campo, texto] of Object.entries(campos)) {
        await page.getByPlaceholder(campo).last().fill(texto);
      }
      // What the screen fetched on its way in is over before the count starts.
      await quiet(page);
      const raiz = await sinRespuestaEnLaRaiz(page);
      try {
        await page.getByRole('button', { name: boton }).last().click();
        const dialogo = page.getByTestId('no-internet-dialog');
        const error = page.getByTestId('snackbar');
        await dialogo.or(error).waitFor({ timeout: limite(LIMITE_COMPROBACION_MS + 10_000) });
        expect(await error.allInnerTexts()).toEqual([]);
        await dialogo.getByText('Revise su conexión a Internet').waitFor();
        await quiet(page);
        expect(await page.getByTestId('busy-overlay').count()).toBe(0);
        expect(await error.count()).toBe(0);
        // The check's own request, and nothing of what the form sends.
        expect(raiz.llegadas).toEqual(['GET /']);
        await shot(page, `sin-conexion-${what.replace(/ /g, '-')}`);
        await dialogo.getByRole('button', { name: 'Aceptar' }).click();
        await dialogo.waitFor({ state: 'detached' });
      } finally {
        await raiz.soltar();
      }
    },
  );
});
