/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

type Picture = { source: ImageSourcePropType; aspectRatio: number };

// Width ÷ height of each picture, so that a picture given only a width keeps its proportions
// on every platform (the web has no synchronous way to read an asset's size).
function picture(source: ImageSourcePropType, width: number, height: number): Picture {
  return { source, aspectRatio: width / height };
}

export const imagenes = {
  logoTendalia: picture(require('../../assets/img/logo_tendalia.webp'), 540, 378),
  logoVelmora: picture(require('../../assets/img/logo_velmora.webp'), 720, 198),
  error: picture(require('../../assets/iconos/error.webp'), 1, 1),
  background2: picture(require('../../assets/fondos/background2.webp'), 1170, 2532),
  background3: picture(require('../../assets/fondos/background3.webp'), 1170, 2532),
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
  marcas: [
    picture(require('../../assets/img/marcas/marca1.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca2.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca3.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca4.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca5.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca6.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca7.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca8.webp'), 3, 2),
  ],
} as const;

/** The box that shows a picture at the given width with its own proportions. */
export function anchoFijo(p: Picture, width: number): { width: number; height: number } {
  return { width, height: width / p.aspectRatio };
}
