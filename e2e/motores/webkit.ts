import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Key, WebDriver, type WebElement } from 'selenium-webdriver';

import { limite } from '../../src/testing/limites_tiempo';
import { ARTIFACTS } from '../stack';
import {
  BUSCAR,
  buscadores,
  erroresLeidos,
  hasta,
  LEER_ERRORES,
  RECOGER_ERRORES,
  type Acciones,
  type Pagina,
} from './pagina';
import type { Motor } from './motor';
import { EjecutorAcotado, type Plazos } from './ordenes';

/** Debian's WebKitGTK browser for automation, beside its library (MINIBROWSER_PATH if elsewhere). */
export function miniBrowserPath(): string {
  return (
    process.env.MINIBROWSER_PATH ?? `/usr/lib/${os.machine()}-linux-gnu/webkit2gtk-4.1/MiniBrowser`
  );
}

// MiniBrowser's window is no narrower than this; the page gets the window less its toolbar.
const ANCHO = 447;
const ALTO = 882;

/**
 * The session's own timeouts: far above what a load or a script takes here (under a second,
 * two for the worker's start), and short enough that a driver which stopped answering is let go
 * in time to walk the journey again within the test's limit.
 */
export const PLAZOS: Plazos = {
  carga: limite(10_000),
  script: limite(10_000),
  margen: limite(5_000),
};

function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A virtual screen for the windows: Xvfb picks a free display and says which. */
function pantalla(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb gave no display')), limite(30_000));
    xvfb.on('error', reject);
    xvfb.stdout?.once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve({ xvfb, display: `:${chunk.toString().trim()}` });
    });
  });
}

function pagina(driver: WebDriver, ejecutor: EjecutorAcotado, carpeta: string): Pagina {
  const recoger = () => driver.executeScript(RECOGER_ERRORES);
  const tocar = async (e: WebElement) => {
    await driver.executeScript('arguments[0].scrollIntoView({block: "center"})', e);
    await driver.actions().move({ origin: e }).click().perform();
  };
  const acciones: Acciones<WebElement> = {
    buscar: (consulta, modo) =>
      driver.executeScript(`return (${BUSCAR})(arguments[0], arguments[1])`, consulta, modo),
    click: tocar,
    async fill(e, valor) {
      await tocar(e);
      // Typed as a person types, over what the field held.
      await driver.executeScript('arguments[0].select()', e);
      await e.sendKeys(valor === '' ? Key.BACK_SPACE : valor);
    },
    inputValue: (e) => driver.executeScript('return arguments[0].value', e),
  };
  return {
    ...buscadores(acciones),
    async goto(url) {
      await driver.get(url);
      await recoger();
    },
    async reload() {
      await driver.navigate().refresh();
      await recoger();
    },
    async goBack() {
      await driver.navigate().back();
      // Another document when the back left the app: its errors count from here.
      await recoger();
    },
    async pressKey() {
      await driver.actions().sendKeys(Key.ESCAPE).perform();
    },
    evaluate: <T>(expresion: string) => driver.executeScript<T>(`return (${expresion})`),
    async chooseFile(boton, archivo) {
      // Under automation WebKit dismisses every chooser a tap opens: the file is set on the
      // page's input that the tap left waiting.
      await boton.click();
      if (!archivo) return;
      const input = await hasta(
        () =>
          driver.executeScript<WebElement | null>(
            'return document.querySelector(\'input[type="file"]\')',
          ),
        "the page's file input",
      );
      await input.sendKeys(archivo);
    },
    errores: async () =>
      erroresLeidos(await driver.executeScript<string[] | null>(`return ${LEER_ERRORES}`)),
    async shot(nombre) {
      fs.mkdirSync(carpeta, { recursive: true });
      const png = await driver.takeScreenshot();
      fs.writeFileSync(path.join(carpeta, `${nombre}.png`), Buffer.from(png, 'base64'));
    },
    // A session that stopped answering goes with its driver's process.
    close: async () => {
      if (!ejecutor.sinRespuesta) await driver.quit();
    },
  };
}

/** Stops the driver with every browser it started (its group), even one that hangs. */
function pararGrupo(proceso: ChildProcess | undefined): Promise<void> {
  if (!proceso?.pid || proceso.exitCode !== null || proceso.signalCode !== null) {
    return Promise.resolve();
  }
  const fin = new Promise<void>((resolve) => proceso.once('exit', () => resolve()));
  process.kill(-proceso.pid, 'SIGKILL');
  return fin;
}

/** Stops the virtual screen, which then takes its socket away with it. */
function pararPantalla(proceso: ChildProcess | undefined): Promise<void> {
  if (!proceso || proceso.exitCode !== null || proceso.signalCode !== null) {
    return Promise.resolve();
  }
  const fin = new Promise<void>((resolve) => proceso.once('exit', () => resolve()));
  proceso.kill('SIGTERM');
  return fin;
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on a virtual screen: one driver per journey
 * file, a new browser (and so empty storage) per journey. Every command is bounded (./ordenes):
 * its log is `registro`.log in the screenshots' folder.
 */
export function webkit(plazos: Plazos = PLAZOS, registro = 'driver'): Motor {
  let xvfb: ChildProcess | undefined;
  let servidor: ChildProcess | undefined;
  let url = '';
  const carpeta = path.join(ARTIFACTS, 'webkit');
  const log = path.join(carpeta, `${registro}.log`);
  const salida = path.join(carpeta, `${registro}-salida.log`);
  for (const archivo of [log, salida]) fs.rmSync(archivo, { force: true });
  return {
    nombre: 'webkit',
    async iniciar() {
      const screen = await pantalla();
      xvfb = screen.xvfb;
      const port = await puertoLibre();
      fs.mkdirSync(carpeta, { recursive: true });
      fs.appendFileSync(log, `WebKitWebDriver on port ${port}, display ${screen.display}\n`);
      // What the driver and its browsers say: a browser that could not start says it only there.
      const fd = fs.openSync(salida, 'a');
      servidor = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
        env: { ...process.env, DISPLAY: screen.display },
        stdio: ['ignore', fd, fd],
        detached: true,
      });
      fs.closeSync(fd);
      url = `http://127.0.0.1:${port}`;
      await hasta(
        () =>
          fetch(`${url}/status`).then(
            (r) => r.ok || null,
            () => null,
          ),
        'WebKitWebDriver answers',
      );
    },
    async abrir() {
      fs.appendFileSync(log, 'new session\n');
      const ejecutor = new EjecutorAcotado(url, plazos, log);
      const driver = WebDriver.createSession(ejecutor, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
      });
      await driver.manage().setTimeouts({ script: plazos.script, pageLoad: plazos.carga });
      await driver.manage().window().setRect({ width: ANCHO, height: ALTO });
      return pagina(driver, ejecutor, carpeta);
    },
    async terminar() {
      await pararGrupo(servidor);
      await pararPantalla(xvfb);
      servidor = xvfb = undefined;
    },
  };
}
