import { AppHolders } from '../providers/app_holders';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import { DatosConstantes } from '../utils/constantes';
import { send } from '../utils/http';
import { member, read } from '../utils/json';

export class MostrarCierreService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /** Copies the campaign-close result field by field; a bad field stops there, earlier ones stay. */
  async mostrarCierre(
    holders: AppHolders,
    customerId: number,
    customerTypeId: number,
  ): Promise<void> {
    const cierre = holders.get(MostrarCierreProvider);
    const url = `${this.datos.urlBase}/api/transactions/mostrarCierre/${customerId}?customer_type_id=${customerTypeId}`;
    const reply = (await send('GET', url, { backend: this.datos })).json();
    const falto = (key: string) =>
      read.text(member(member(reply, key), 'falto', key), `${key}.falto`);
    cierre.finCampana = read.bool(member(reply, 'fincampana'), 'fincampana');
    cierre.faltoFacturacion = falto('facturacion');
    cierre.faltoFamilia = falto('familia');
    cierre.faltoVisibilidad = falto('visibilidad');
    cierre.objetivoGeneral = read.bool(member(reply, 'ObjetivoGeneral'), 'ObjetivoGeneral');
  }

  async UpdateCierre(customerId: number): Promise<void> {
    const url = `${this.datos.urlBase}/api/transactions/updateCierreCustomer/${customerId}`;
    (await send('POST', url, { backend: this.datos })).json();
  }
}
