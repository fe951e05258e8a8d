import { BillingService } from '../services/billing_service';
import { ClienteService } from '../services/cliente_service';
import { MostrarCierreService } from '../services/mostrar_cierre';
import { ProductoServicio } from '../services/objetivo_familiaTemp';
import { ProductoServicioVisual } from '../services/objetivo_visual';
import { PuntosService } from '../services/puntos_service';
import { SoporteConsultaService } from '../services/soporte_consulta_service';
import { UsuarioService } from '../services/usuario_service';
import { DatosConstantes, settings } from '../utils/constantes';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';

/** Every service the screens use, all pointed at one backend and one set of preferences. */
export type Servicios = {
  readonly usuario: UsuarioService;
  readonly cliente: ClienteService;
  readonly puntos: PuntosService;
  readonly billing: BillingService;
  readonly familia: ProductoServicio;
  readonly visual: ProductoServicioVisual;
  readonly cierre: MostrarCierreService;
  readonly soporte: SoporteConsultaService;
  readonly prefs: PreferenciasUsuario;
};

export function crearServicios(
  datos: DatosConstantes = new DatosConstantes(),
  prefs: PreferenciasUsuario = new PreferenciasUsuario(),
): Servicios {
  return {
    usuario: new UsuarioService(datos, prefs),
    cliente: new ClienteService(datos),
    puntos: new PuntosService(datos),
    billing: new BillingService(datos, prefs),
    familia: new ProductoServicio(datos),
    visual: new ProductoServicioVisual(datos),
    cierre: new MostrarCierreService(datos),
    soporte: new SoporteConsultaService(datos),
    prefs,
  };
}

let built: { apiUrl: string; servicios: Servicios } | undefined;

/**
 * The app's services, for views to call at the moment they act (not at render). The backend
 * origin is a build-time setting, but tests point the app at a server of their own between
 * renders and presses, so the set is built again when the origin has changed.
 */
export function servicios(): Servicios {
  if (built?.apiUrl !== settings.apiUrl) {
    built = { apiUrl: settings.apiUrl, servicios: crearServicios() };
  }
  return built.servicios;
}
