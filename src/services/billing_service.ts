import { billingModel } from '../models/billing_model';
import { AppHolders } from '../providers/app_holders';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import { DatosConstantes } from '../utils/constantes';
import { send, type Reply } from '../utils/http';
import { member, parseDouble, type Json } from '../utils/json';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';

export type FacturacionColor = { ok: Json };

export class BillingService {
  constructor(
    readonly datos: DatosConstantes = new DatosConstantes(),
    readonly prefs: PreferenciasUsuario = new PreferenciasUsuario(),
  ) {}

  private points(): Promise<Reply> {
    return send('POST', `${this.datos.urlBase}/api/billing/points`, {
      body: { form: [['customer_id', String(this.prefs.customer_id)]] },
      backend: this.datos,
    });
  }

  /** The billing goal's completion flag, whatever the status; absent gives null. */
  async getFacturacionColor(): Promise<FacturacionColor> {
    const reply = (await this.points()).json();
    return { ok: member(reply, 'ok') ?? null };
  }

  /** Fills `ObjetivoFacturacionProvider`; a failure after a write leaves that write done. */
  async getBillingService(holders: AppHolders): Promise<billingModel> {
    const objetivo = holders.get(ObjetivoFacturacionProvider);
    const reply = await this.points();
    if (reply.status !== 200) throw new Error('Fallo la conexion al endpoint');
    const model = billingModel.fromJson(reply.json());
    objetivo.objetivo = parseDouble(model.objetivo);
    objetivo.progreso = parseDouble(model.total);
    objetivo.porcentaje_facturacion = (objetivo.progreso * 100) / objetivo.objetivo;
    return model;
  }
}
