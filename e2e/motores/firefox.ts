import fs from 'node:fs';
import path from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { limite } from '../../src/testing/limites_tiempo';
import { ARTIFACTS } from '../stack';
import {
  BUSCAR,
  buscadores,
  erroresLeidos,
  LEER_ERRORES,
  RECOGER_ERRORES,
  type Acciones,
  type Consulta,
  type Modo,
  type Pagina,
} from './pagina';
import type { Motor } from './motor';

/** The Firefox to drive: FIREFOX_PATH, or Debian's ESR. */
export function firefoxPath(): string {
  return process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
}

// This machine's network is closed: keep Firefox from calling home.
const PREFS = {
  'app.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'toolkit.telemetry.enabled': false,
};

/** A phone's size; Firefox lays the page out at it as a phone's browser does. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

function pagina(page: Page, carpeta: string): Pagina {
  const acciones: Acciones<ElementHandle<Element>> = {
    async buscar(consulta: Consulta, modo: Modo) {
      const hallado = await page.evaluateHandle(
        `(${BUSCAR})(${JSON.stringify(consulta)}, ${JSON.stringify(modo)})`,
      );
      const elemento = hallado.asElement() as ElementHandle<Element> | null;
      if (elemento) return elemento;
      const valor = (await hallado.jsonValue()) as number | null;
      await hallado.dispose();
      return valor;
    },
    click: (e) => e.click(),
    async fill(e, valor) {
      await e.click();
      // Typed as a person types, over what the field held.
      await e.evaluate((campo) => (campo as HTMLInputElement).select());
      if (valor === '') await page.keyboard.press('Backspace');
      else await e.type(valor);
    },
    inputValue: (e) => e.evaluate((campo) => (campo as HTMLInputElement).value),
  };
  return {
    ...buscadores(acciones),
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async goBack() {
      await page.goBack();
    },
    async pressKey(tecla) {
      await page.keyboard.press(tecla);
    },
    evaluate: <T>(expresion: string) => page.evaluate(expresion) as Promise<T>,
    async chooseFile(boton, archivo) {
      const [chooser] = await Promise.all([page.waitForFileChooser(), boton.click()]);
      if (archivo) await chooser.accept([archivo]);
      else await chooser.cancel();
    },
    errores: async () => erroresLeidos((await page.evaluate(LEER_ERRORES)) as string[] | null),
    async shot(nombre) {
      fs.mkdirSync(carpeta, { recursive: true });
      await page.screenshot({ path: path.join(carpeta, `${nombre}.png`) as `${string}.png` });
    },
    async close() {
      await page.close();
    },
  };
}

/** Firefox over WebDriver BiDi: one browser per journey file, a fresh profile per journey. */
export function firefox(): Motor {
  let browser: Browser | undefined;
  return {
    nombre: 'firefox',
    async iniciar() {
      browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: firefoxPath(),
        headless: true,
        extraPrefsFirefox: PREFS,
        protocolTimeout: limite(60_000),
      });
    },
    async abrir() {
      if (!browser) throw new Error('Firefox has not started');
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      page.setDefaultTimeout(limite(30_000));
      page.setDefaultNavigationTimeout(limite(30_000));
      await page.setViewport(PHONE);
      await page.evaluateOnNewDocument(RECOGER_ERRORES);
      const p = pagina(page, path.join(ARTIFACTS, 'firefox'));
      return { ...p, close: () => context.close() };
    },
    async terminar() {
      await browser?.close();
    },
  };
}
