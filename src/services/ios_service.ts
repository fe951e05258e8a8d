import type { PeticionAdelantada } from './revision_adelantada';
import { falloDeEnvio, Reply, send } from '../utils/http';
import { member, read } from '../utils/json';
import type { DatosConstantes } from '../utils/constantes';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { correcto, fallo, type Resultado } from '../utils/resultados';

/** Fetches the review flag that decides whether iOS offers the guest entry. */
export class IOSService {
  constructor(
    private readonly datos: DatosConstantes,
    private readonly prefs: PreferenciasUsuario,
  ) {}

  /**
   * Only a reply whose `ok` is the boolean true stores a flag; a failure is the caller's to
   * report (start-up logs it and goes on). `enviada` is the same request sent ahead by the entry
   * file: its answer is read instead. Never rejects.
   */
  async getIOS(signal?: AbortSignal, enviada?: PeticionAdelantada): Promise<Resultado<void>> {
    let reply: Reply;
    try {
      reply = await (enviada ? leer(enviada, signal) : this.pedir(signal));
    } catch (error) {
      return falloDeEnvio(error);
    }
    try {
      const body = reply.json();
      if (member(body, 'ok') !== true) return correcto(undefined);
      const first = read.list(member(body, 'data'), 'data')[0];
      if (first === undefined) throw new RangeError('review flag reply: data is empty');
      this.prefs.dispositivo = read.bool(member(first, 'revision', 'data[0]'), 'data[0].revision');
      return correcto(undefined);
    } catch {
      const { status } = reply;
      return fallo(status >= 200 && status < 300 ? 'badReply' : 'server', { status });
    }
  }

  private pedir(signal?: AbortSignal): Promise<Reply> {
    return send('GET', `${this.datos.urlBase}/api/ios`, { signal });
  }
}

async function leer(enviada: PeticionAdelantada, signal?: AbortSignal): Promise<Reply> {
  if (signal?.aborted) enviada.cancelar();
  signal?.addEventListener('abort', enviada.cancelar, { once: true });
  return Reply.of(await enviada.respuesta);
}
