import { AppHolders } from '../providers/app_holders';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import { DatosConstantes } from '../utils/constantes';
import { pedir } from '../utils/http';
import { member, read } from '../utils/json';
import { correcto, type Resultado } from '../utils/resultados';

export class MostrarCierreService {
  constructor(readonly datos: DatosConstantes = new DatosConstantes()) {}

  /** Copies the campaign-close result field by field; a bad field stops there, earlier ones stay. */
  mostrarCierre(
    holders: AppHolders,
    customerId: number,
    customerTypeId: number,
  ): Promise<Resultado<void>> {
    const cierre = holders.get(MostrarCierreProvider);
    const url = `${this.datos.urlBase}/api/transactions/mostrarCierre/${customerId}?customer_type_id=${customerTypeId}`;
    return pedir('GET', url, { backend: this.datos }, (r) => {
      const reply = r.json();
      const falto = (key: string) =>
        read.text(member(member(reply, key), 'falto', key), `${key}.falto`);
      cierre.finCampana = read.bool(member(reply, 'fincampana'), 'fincampana');
      cierre.faltoFacturacion = falto('facturacion');
      cierre.faltoFamilia = falto('familia');
      cierre.faltoVisibilidad = falto('visibilidad');
      cierre.objetivoGeneral = read.bool(member(reply, 'ObjetivoGeneral'), 'ObjetivoGeneral');
      return correcto(undefined);
    });
  }

  /** Done once the backend answers JSON, whatever the status. */
  UpdateCierre(customerId: number): Promise<Resultado<void>> {
    const url = `${this.datos.urlBase}/api/transactions/updateCierreCustomer/${customerId}`;
    return pedir('POST', url, { backend: this.datos }, (reply) => {
      reply.json();
      return correcto(undefined);
    });
  }
}
