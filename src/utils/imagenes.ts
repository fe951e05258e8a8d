/* eslint-disable @typescript-eslint/no-require-imports */
import { imagenesInicio, picture } from './imagenes_inicio';

export { anchoFijo } from './imagenes_inicio';

export const imagenes = {
  ...imagenesInicio,
  error: picture(require('../../assets/iconos/error.webp'), 1, 1),
  invitadoLogo: picture(require('../../assets/img/invitado_logo.webp'), 2, 1),
  programa1: picture(require('../../assets/img/1.webp'), 2, 1),
  programa2: picture(require('../../assets/img/2.webp'), 2, 1),
  programa3: picture(require('../../assets/img/3.webp'), 2, 1),
  fondoPerfil: picture(require('../../assets/fondos/fondo_perfil.webp'), 1170, 570),
  fondoPuntos: picture(require('../../assets/fondos/fondo_puntos.webp'), 1170, 633),
  fondoObjetivos: picture(require('../../assets/fondos/fondo_objetivos.webp'), 1170, 633),
  fondoBottom: picture(require('../../assets/fondos/fondo_bottom.webp'), 1170, 270),
  bannerComoGanar: picture(require('../../assets/img/banner_como_ganar.webp'), 1170, 579),
  iconoAtencion: picture(require('../../assets/iconos/icono_atencion_cliente.webp'), 1, 1),
  iconoComunicado: picture(require('../../assets/iconos/icono_comunicado.webp'), 1, 1),
  iconoFacturacionCumplida: picture(
    require('../../assets/iconos/icono_facturacion_cumplida.webp'),
    1,
    1,
  ),
  iconoFacturacionGris: picture(require('../../assets/iconos/icono_facturacion_gris.webp'), 1, 1),
  iconoFamiliaCumplida: picture(require('../../assets/iconos/icono_familia_cumplida.webp'), 1, 1),
  iconoFamiliasGris: picture(require('../../assets/iconos/icono_familias_gris.webp'), 1, 1),
  objetivoVisibilidadColor: picture(
    require('../../assets/img/objetivo_visibilidad_color.webp'),
    1,
    1,
  ),
  objetivoVisibilidad: picture(require('../../assets/img/objetivo_visibilidad.webp'), 1, 1),
  hoja: picture(require('../../assets/img/hoja.webp'), 1, 1),
  hojaRoja: picture(require('../../assets/img/hoja_roja.webp'), 1, 1),
  hojaGris: picture(require('../../assets/img/hoja_gris.webp'), 1, 1),
  cajaAbierta: picture(require('../../assets/img/caja_abierta.webp'), 900, 600),
  cajaCerrada: picture(require('../../assets/img/caja_cerrada.webp'), 600, 450),
  cajasProductos: picture(require('../../assets/img/cajas_productos.webp'), 750, 450),
  iconoBsInclinado: picture(require('../../assets/iconos/icono_bs_inclinado.webp'), 246, 216),
  iconoFamiliasInclinado: picture(
    require('../../assets/iconos/icono_familias_inclinado.webp'),
    246,
    216,
  ),
  iconoVisualInclinado: picture(
    require('../../assets/iconos/icono_visual_inclinado.webp'),
    270,
    240,
  ),
} as const;

/** The home screen's pictures that it draws whatever the answers: fetched while login is up. */
export const imagenesHome = [
  imagenes.fondoPerfil,
  imagenes.bannerComoGanar,
  imagenes.fondoPuntos,
  imagenes.fondoObjetivos,
  imagenes.fondoBottom,
  imagenes.iconoAtencion,
  imagenes.iconoComunicado,
].map((p) => p.source);
