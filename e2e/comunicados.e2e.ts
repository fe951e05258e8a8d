import type { Page } from 'playwright-core';

import { appUrl, backendUrl, insecureAppUrl, journeyBrowser, launch, phone, shot } from './browser';
import { quiet } from './waits';

const browser = journeyBrowser();

async function openNotices(page: Page, url = appUrl()): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.getByPlaceholder('Código del cliente').last().fill('1001');
  await page.getByPlaceholder('Contraseña').last().fill('demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).last().click();
  await page.getByText('MIS PUNTOS').waitFor();
  await page.getByLabel('Comunicados', { exact: true }).click();
  await page.getByTestId('comunicados-grid').waitFor();
}

/** The background colour of an element and of the nearest painted one behind it. */
async function backgroundsBehind(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((element) => {
    const own = getComputedStyle(element).backgroundColor;
    let behind = element.parentElement;
    while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') {
      behind = behind.parentElement;
    }
    return [own, behind ? getComputedStyle(behind).backgroundColor : 'none'];
  });
}

/** Back through the app's own bar; the screens beneath stay in the page. */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).last().click();
}

describe('notices', () => {
  it('shows the grid, the PDF pages, the video file and the YouTube embed', async () => {
    const { context, page } = await phone(browser());
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    // The site's Content-Security-Policy must let the PDF, the video and the embed through.
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    // The closed network has no YouTube: the embed is answered locally and only its address counts.
    await context.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<body style="background:#222"></body>' }),
    );
    await openNotices(page);

    const tiles = page.getByTestId('comunicado-tile');
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('img')).filter((i) => i.complete && i.naturalWidth > 0)
          .length >= 3,
    );
    expect(await tiles.count()).toBe(3);
    expect(await page.getByTestId('comunicado-play').count()).toBe(2);
    await page.getByText('Catálogo de la campaña').waitFor();
    await shot(page, 'comunicados');

    await page.getByRole('button', { name: 'Catálogo de la campaña' }).click();
    await page.locator('[data-pdf-page="2"] canvas').waitFor();
    const drawn = await page
      .locator('[data-pdf-page="1"] canvas')
      .evaluate((c: HTMLCanvasElement) => ({ w: c.width, style: c.style.width }));
    expect(drawn.w).toBeGreaterThan(0);
    expect(drawn.style).toBe('390px');
    expect(requested).toContain(`${backendUrl()}/static/docs/catalogo_campana.pdf`);
    expect(requested.some((u) => u.endsWith('/pdf.worker.min.mjs'))).toBe(true);
    await quiet(page);
    await shot(page, 'comunicado-pdf');
    await back(page);

    await page.getByRole('button', { name: 'Bienvenida a Tendalia' }).last().click();
    const video = page.locator('video');
    await video.waitFor();
    expect(await video.getAttribute('src')).toBe(`${backendUrl()}/static/video/bienvenida.mp4`);
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0;
    });
    const played = await video.evaluate((v: HTMLVideoElement) => ({
      loop: v.loop,
      muted: v.muted,
      aspect: v.videoHeight / v.videoWidth,
    }));
    // The tap on the notice lets the browser start it with sound.
    expect(played).toMatchObject({ loop: true, muted: false });
    expect(await page.getByTestId('video-activar-sonido').count()).toBe(0);
    const body = await page.getByTestId('reproductor-cuerpo').boundingBox();
    const drawnVideo = await video.boundingBox();
    expect(drawnVideo?.width).toBe(390);
    expect(drawnVideo?.width).toBe(body?.width);
    expect(Math.abs((drawnVideo?.height ?? 0) - 390 * played.aspect)).toBeLessThan(1);
    expect(await backgroundsBehind(page, 'reproductor-cuerpo')).toEqual([
      'rgba(0, 0, 0, 0.38)',
      'rgb(255, 255, 255)',
    ]);
    await shot(page, 'comunicado-video');
    await back(page);
    // Leaving the screen stops the sound at once: no video is left in the page.
    await video.waitFor({ state: 'detached', timeout: 1000 });

    await page.getByRole('button', { name: 'Cómo exhibir tus productos' }).last().click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src')) ?? '');
    expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ');
    expect(Object.fromEntries(src.searchParams)).toEqual({
      controls: '1',
      autoplay: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      playsinline: '1',
    });
    const box = await frame.boundingBox();
    expect(box?.width).toBe(390);
    expect(Math.round(box?.height ?? 0)).toBe(219);
    await shot(page, 'comunicado-youtube');
    expect(blocked).toEqual([]);
    await context.close();
  });

  it('keeps the spinner on a backend that fails and shows the error text for a missing PDF', async () => {
    const { context, page } = await phone(browser());
    await openNotices(page);
    await page.route(`${backendUrl()}/static/docs/**`, (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }),
    );
    await page.getByRole('button', { name: 'Catálogo de la campaña' }).click();
    await page.getByText('Error al cargar archivo!').waitFor();
    await shot(page, 'comunicado-pdf-invalido');
    await back(page);

    await back(page);

    // An error page, not the network: the list shown before is no answer to it.
    await page.route(`${backendUrl()}/**`, (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Mantenimiento</h1>' }),
    );
    await page.getByLabel('Comunicados', { exact: true }).click();
    await page.getByTestId('comunicados-cargando').last().waitFor();
    await quiet(page);
    expect(await page.getByTestId('comunicados-cargando').last().isVisible()).toBe(true);
    await context.close();
  });

  it('shows the PDF pages on an origin without the private file storage', async () => {
    const insecure = await launch({ insecureHost: true });
    try {
      const { page } = await phone(insecure);
      await openNotices(page, insecureAppUrl());
      expect(
        await page.evaluate(() => ({
          secure: window.isSecureContext,
          storage: typeof navigator.storage?.getDirectory,
        })),
      ).toEqual({ secure: false, storage: 'undefined' });
      await page.getByRole('button', { name: 'Catálogo de la campaña' }).click();
      await page.locator('[data-pdf-page="2"] canvas').waitFor();
      expect(await page.getByText('Error al cargar archivo!').count()).toBe(0);
      await shot(page, 'comunicado-pdf-sin-almacen');
    } finally {
      await insecure.close();
    }
  });

  it('starts the video muted with an unmute button where the browser refuses sound', async () => {
    const { context, page } = await phone(browser());
    // A browser whose autoplay policy allows only muted playback.
    await context.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted) return Promise.reject(new DOMException('no sound', 'NotAllowedError'));
        return play.call(this);
      };
    });
    await openNotices(page);
    await page.getByRole('button', { name: 'Bienvenida a Tendalia' }).last().click();
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0;
    });
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await shot(page, 'comunicado-video-sin-sonido');
    await page.getByRole('button', { name: 'Activar sonido' }).click();
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    expect(await page.getByTestId('video-activar-sonido').count()).toBe(0);
    await context.close();
  });
});
