import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Command } from 'selenium-webdriver/lib/command';
import { Executor, HttpClient } from 'selenium-webdriver/http';

import { SinRespuesta } from './pagina';

/** How long the driver may wait on the page before it answers, as its session's timeouts. */
export type Plazos = {
  /** A page's load, which the driver also waits out before most commands. */
  carga: number;
  /** A script's run, on top of that load. */
  script: number;
  /** What an answer may take beyond those waits, on a busy machine. */
  margen: number;
};

// Commands that run a script in the page: they may wait out a load and then the script.
const SCRIPTS = new Set(['executeScript', 'executeAsyncScript']);

/** How long the driver has to answer `orden` before it is taken to have stopped answering. */
export function cota(orden: string, plazos: Plazos): number {
  return plazos.carga + plazos.margen + (SCRIPTS.has(orden) ? plazos.script : 0);
}

// The commands a message names, so that it shows what led up to the one left unanswered.
const RECIENTES = 8;

/**
 * Sends one session's commands to WebKitWebDriver and bounds each: a command with no answer
 * within its bound ends in SinRespuesta, and so does every later one, unsent, as a driver that
 * stopped answering holds every command behind the first. Each command, its time and outcome go
 * to `registro`, one line each.
 */
export class EjecutorAcotado {
  private readonly http: Executor;
  private readonly agente = new http.Agent({ keepAlive: true });
  private readonly inicio = Date.now();
  private readonly recientes: string[] = [];
  private callado: SinRespuesta | undefined;

  constructor(
    url: string,
    private readonly plazos: Plazos,
    private readonly registro: string,
  ) {
    this.http = new Executor(new HttpClient(url, this.agente));
    fs.mkdirSync(path.dirname(registro), { recursive: true });
  }

  /** Whether a command went unanswered: the session can only be dropped. */
  get sinRespuesta(): boolean {
    return this.callado !== undefined;
  }

  async execute(command: Command): Promise<unknown> {
    const orden = command.getName();
    if (this.callado) {
      throw new SinRespuesta(`${orden} not sent: ${this.callado.message}`);
    }
    const desde = Date.now();
    const plazo = cota(orden, this.plazos);
    const anotar = (como: string) => {
      const linea = `+${desde - this.inicio} ms ${orden}: ${como} in ${Date.now() - desde} ms`;
      this.recientes.push(linea);
      if (this.recientes.length > RECIENTES) this.recientes.shift();
      fs.appendFileSync(this.registro, `${linea}\n`);
    };
    let temporizador: NodeJS.Timeout | undefined;
    const respuesta = this.http.execute(command);
    const sinRespuesta = new Promise<never>((_, reject) => {
      temporizador = setTimeout(() => {
        anotar('no answer');
        this.callado = new SinRespuesta(
          `WebKitWebDriver gave no answer to ${orden} within ${plazo} ms; its last commands:\n` +
            this.recientes.join('\n'),
        );
        // Its socket goes; whatever the driver says later is no one's.
        this.agente.destroy();
        respuesta.catch(() => undefined);
        reject(this.callado);
      }, plazo);
    });
    try {
      const valor = await Promise.race([respuesta, sinRespuesta]);
      anotar('answered');
      return valor;
    } catch (error) {
      if (!(error instanceof SinRespuesta)) anotar(`error ${String(error).split('\n')[0]}`);
      throw error;
    } finally {
      clearTimeout(temporizador);
    }
  }
}
