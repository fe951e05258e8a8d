import { billingModel } from '../models/billing_model';
import { AppHolders } from '../providers/app_holders';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import { DatosConstantes } from '../utils/constantes';
import { pedir, type Reply } from '../utils/http';
import { member, parseDouble, type Json } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { correcto, fallo, type Desenlace, type Fallo, type Resultado } from '../utils/resultados';

export type FacturacionColor = { ok: Json };

export class BillingService {
  constructor(
    readonly datos: DatosConstantes = new DatosConstantes(),
    readonly prefs: PreferenciasUsuario = new PreferenciasUsuario(),
  ) {}

  private points<T extends Desenlace>(read: (reply: Reply) => T): Promise<T | Fallo> {
    return pedir(
      'POST',
      `${this.datos.urlBase}/api/billing/points`,
      { body: { form: [['customer_id', String(this.prefs.customer_id)]] }, backend: this.datos },
      read,
    );
  }

  /** The billing goal's completion flag, whatever the status; absent gives null. */
  getFacturacionColor(): Promise<Resultado<FacturacionColor>> {
    return this.points((reply) => correcto({ ok: member(reply.json(), 'ok') ?? null }));
  }

  /** Fills `ObjetivoFacturacionProvider`; a failure after a write leaves that write done. */
  getBillingService(holders: AppHolders): Promise<Resultado<billingModel>> {
    const objetivo = holders.get(ObjetivoFacturacionProvider);
    return this.points((reply) => {
      // Any other status fails before the body is read ("Fallo la conexion al endpoint").
      if (reply.status !== 200) return fallo('server', { status: reply.status });
      const model = billingModel.fromJson(reply.json());
      objetivo.objetivo = parseDouble(model.objetivo);
      objetivo.progreso = parseDouble(model.total);
      objetivo.porcentaje_facturacion = (objetivo.progreso * 100) / objetivo.objetivo;
      return correcto(model);
    });
  }
}
