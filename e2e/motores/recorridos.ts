import fs from 'node:fs';
import path from 'node:path';

import { limite } from '../../src/testing/limites_tiempo';
import { tinyPngFile } from '../../src/testing/fixtures';
import { appUrl, backendUrl, loginAs, resetBackend } from '../browser';
import { recuperarCon } from '../pasos';
import { GOAL_DIALOGS } from '../recorrido';
import { DIST_DIR, startWebServer } from '../stack';
import type { Motor } from './motor';
import { hasta, type Pagina } from './pagina';
import { recorrer, type Recorrido } from './reintento';

/** Two frames of the page: what the last action set in motion has been drawn. */
const DIBUJADO =
  'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))';

async function sinOcupar(page: Pagina): Promise<void> {
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
}

/** The app's own back arrow on the top screen; the screens beneath stay in the page. */
async function atras(page: Pagina): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).click();
}

async function cerrarDialogo(page: Pagina, title: string): Promise<void> {
  await page.pressKey('Escape');
  await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
}

/** Everything the build put in the folder for the browser but the PDF viewer's, left for later. */
function archivosDeInicio(dir: string): string[] {
  return (
    fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && !/\.(br|gz|map)$/.test(e.name))
      .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
      .filter((rel) => !['sw.js', 'metadata.json'].includes(rel))
      .filter(
        (rel) =>
          !/^(_expo\/static\/js\/web\/pdf-[0-9a-f]{32}\.js|pdf\.worker\.min\.mjs)$/.test(rel),
      )
      // The navigator's header pictures, wherever the export puts them: no screen shows its
      // header, so the worker keeps none (UNUSED_ON_WEB in scripts/build-web.mjs).
      .filter((rel) => !/^assets\/(?:.*\/)?node_modules\/@react-navigation\/elements\//.test(rel))
  );
}

const GUARDADOS = `caches.keys()
  .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
  .then((lists) => lists.flat().map((request) => new URL(request.url).pathname))`;

/**
 * The smoke set of journeys, in one engine: the ways a shopkeeper goes through the app, against
 * the same backend and build as the Chromium journeys. Each ends with no error in the page.
 */
export function recorridos(motor: Motor): void {
  beforeAll(async () => {
    await resetBackend();
    await motor.iniciar();
  });
  afterAll(async () => {
    await motor.terminar();
    // Recovery and registration change the data: the next file starts from the seed.
    await resetBackend();
  });
  // Room for a second walk when the driver stopped answering in the first (./reintento); a
  // journey then starts again from the seed data.
  const recorrido = (nombre: string, pasos: Recorrido) =>
    it(nombre, () => recorrer(motor, pasos, resetBackend), limite(90_000));

  recorrido(
    'welcome, login, home, each goal dialog, the photo page and the browser back from it',
    async (abrir) => {
      const p = await abrir();
      await p.goto(appUrl());
      await p.getByText('¡Bienvenid@!').waitFor();
      await p.shot('welcome');
      await loginAs(p, '1001');
      await p.getByText('350', { exact: true }).waitFor();
      await p.shot('home');
      for (const { card, title, loaded } of GOAL_DIALOGS) {
        await p.getByRole('button', { name: card }).click();
        await p.getByText(loaded, { exact: true }).waitFor();
        await p.shot(title);
        if (title === 'OBJETIVO DE VISIBILIDAD') {
          await p.getByTestId('visual-foto-0').first().click();
          await p.getByTestId('foto-page').waitFor();
          await p.getByTestId('foto-cargando').waitFor({ state: 'detached' });
          await p.shot('foto');
          // The browser's back closes the photo: the dialog waits beneath it, in the app.
          await p.goBack();
          expect(await p.evaluate<string>('location.origin')).toBe(new URL(appUrl()).origin);
          await p.getByTestId('foto-page').waitFor({ state: 'detached' });
          await p.getByTestId('alert-visual').waitFor();
          await p.shot('foto-de-vuelta');
        }
        await cerrarDialogo(p, title);
      }
      await p.getByText('MIS PUNTOS').waitFor();
      expect(await p.errores()).toEqual([]);
    },
  );

  recorrido('help, notices with a PDF and a video, profile and logout', async (abrir) => {
    const p = await abrir();
    await loginAs(p, '1001');
    await p.getByRole('button', { name: 'Ayuda', exact: true }).click();
    await p.getByRole('heading', { name: 'AYUDA', exact: true }).waitFor();
    await p.shot('ayuda');
    await atras(p);

    await p.getByRole('button', { name: 'Comunicados', exact: true }).click();
    await p.getByTestId('comunicados-grid').waitFor();
    await p.getByRole('button', { name: 'Catálogo de la campaña' }).click();
    await p.locator('[data-pdf-page="1"] canvas').waitFor();
    await p.shot('pdf');
    await atras(p);
    await p.getByRole('button', { name: 'Bienvenida a Tendalia' }).click();
    await p.locator('video').waitFor();
    // The engine reads the file: its size is known.
    await hasta(
      () => p.evaluate<boolean | null>('document.querySelector("video").readyState >= 1 || null'),
      'the video file is read',
    );
    await p.shot('video');
    await atras(p);
    await p.locator('video').waitFor({ state: 'detached' });
    await atras(p);

    await p.getByRole('button', { name: 'Mi perfil', exact: true }).click();
    await p.getByRole('heading', { name: 'Mi perfil' }).waitFor();
    await p.getByText('Bodega Doña Inés').waitFor();
    await p.shot('perfil');
    await p.getByRole('button', { name: 'Editar Perfil' }).click();
    await p.getByRole('button', { name: 'Actualizar', exact: true }).waitFor();
    await p.getByRole('button', { name: 'Cancelar' }).click();
    await p.getByRole('button', { name: 'Cerrar sesion' }).click();
    await p.getByRole('dialog', { name: '¿Desea cerrar sesión ?' }).waitFor();
    await p.shot('cerrar-sesion');
    await p.getByRole('button', { name: 'Aceptar' }).click();
    await p.getByRole('button', { name: 'INGRESAR' }).waitFor();
    expect(await p.evaluate<string | null>('localStorage.getItem("tendalia.session")')).toBeNull();
    expect(await p.errores()).toEqual([]);
  });

  recorrido('recovery of a forgotten password', async (abrir) => {
    const p = await abrir();
    await p.goto(appUrl());
    await p.getByRole('button', { name: 'INGRESAR' }).click();
    await p.getByText('¿Olvidaste tu contraseña?').click();
    await recuperarCon(p, 'los.alamos@tendalia.example');
    await sinOcupar(p);
    await p.shot('recuperar');
    expect(await p.errores()).toEqual([]);
  });

  recorrido(
    'registration with a photo, after a dismissed pick that leaves the form as it was',
    async (abrir) => {
      const p = await abrir();
      await p.goto(appUrl());
      await p.getByRole('button', { name: 'REGISTRATE' }).click();
      await p.getByPlaceholder('Código Cliente').fill('2001');
      await p.getByRole('button', { name: 'VALIDAR' }).click();
      await p.getByText('Nombre(s)').waitFor();
      await p.getByPlaceholder('Carnet del identidad').fill('8456231');
      await p.getByPlaceholder('Contraseña').fill('secreta1');
      await p.getByPlaceholder('Teléfono').fill('70012001');
      await p.getByRole('button', { name: 'Siguiente' }).click();
      await p.getByText('Debe Seleccionar una foto de perfil').waitFor();
      await sinOcupar(p);

      const galeria = p.getByRole('button', { name: 'Galería' });
      await p.chooseFile(galeria, null);
      await p.evaluate(DIBUJADO);
      expect(await p.getByTestId('foto-perfil').count()).toBe(0);
      await p.getByTestId('foto-por-defecto').waitFor();
      expect(await p.errores()).toEqual([]);

      await p.chooseFile(galeria, tinyPngFile('mi_foto.png'));
      await p.getByTestId('foto-perfil').waitFor();
      await p.shot('registro-con-foto');
      await p.getByRole('button', { name: 'Siguiente' }).click();
      await p.getByText('Registrado Correctamente').waitFor();
      await sinOcupar(p);
      await p.shot('registro-exito');
      const outbox = (await (await fetch(`${backendUrl()}/dev/outbox?kind=pin`)).json()) as {
        customer_id: number;
      }[];
      expect(outbox.map((m) => m.customer_id)).toContain(5);
      expect(await p.errores()).toEqual([]);
    },
  );

  recorrido(
    'the installed app starts again from its worker, and with its site gone',
    async (abrir) => {
      const web = await startWebServer(DIST_DIR, { log: true });
      try {
        const p = await abrir();
        await p.goto(web.url);
        await p.getByText('¡Bienvenid@!').waitFor();
        await p.evaluate('navigator.serviceWorker.ready.then(() => true)');
        const inicio = archivosDeInicio(DIST_DIR);
        await hasta(async () => {
          const guardados = await p.evaluate<string[]>(GUARDADOS);
          return inicio.every((rel) => guardados.includes(`/${rel}`)) || null;
        }, 'the worker keeps every file of the build');

        // The second start: the worker answers it all, the site sees at most its update check.
        web.requests.length = 0;
        await p.goto(web.url);
        await p.getByRole('button', { name: 'INGRESAR' }).waitFor();
        expect(await p.evaluate<boolean>('navigator.serviceWorker.controller !== null')).toBe(true);
        await p.evaluate(DIBUJADO);
        expect(web.requests.filter((r) => r !== '/sw.js')).toEqual([]);

        // With the site gone the app still starts, on its welcome screen.
        web.child.kill();
        await new Promise((resolve) => web.child.once('exit', resolve));
        await p.goto(web.url);
        await p.getByText('¡Bienvenid@!').waitFor();
        await p.getByRole('button', { name: 'INGRESAR' }).waitFor();
        await p.shot('instalada-sin-sitio');
        expect(await p.errores()).toEqual([]);
      } finally {
        web.child.kill();
      }
    },
  );
}
