import { precargarParaDibujar } from '../../platform/precarga/precarga';
import { colores, grises } from '../../utils/tokens';
import { imagenes } from '../../utils/imagenes';
import type { Json } from '../../utils/json';
import {
  _showDialogFacturacion,
  _showDialogFamilias,
  _showDialogVisual,
  type Abridor,
} from '../../widgets/dialogos_inicio';

export type Tarjeta = {
  key: 'facturacion' | 'familias' | 'visibilidad';
  label: string;
  met: { picture: (typeof imagenes)['iconoFacturacionCumplida']; color: string };
  notMet: { picture: (typeof imagenes)['iconoFacturacionCumplida'] };
  open: Abridor;
};

export const LIGHT_GREY = grises.inactivo;

/** The goal cards in the order they are drawn. */
export const TARJETAS: Tarjeta[] = [
  {
    key: 'facturacion',
    label: 'Facturación',
    met: { picture: imagenes.iconoFacturacionCumplida, color: colores.gold },
    notMet: { picture: imagenes.iconoFacturacionGris },
    open: _showDialogFacturacion,
  },
  {
    key: 'familias',
    label: 'Familias',
    met: { picture: imagenes.iconoFamiliaCumplida, color: colores.gold },
    notMet: { picture: imagenes.iconoFamiliasGris },
    open: _showDialogFamilias,
  },
  {
    key: 'visibilidad',
    label: 'Visibilidad',
    met: { picture: imagenes.objetivoVisibilidadColor, color: colores.brandRed },
    notMet: { picture: imagenes.objetivoVisibilidad },
    open: _showDialogVisual,
  },
];

// Both looks of every card, into the picture cache as the home code arrives: a card is drawn in
// the frame its answer arrives in, not one picture download after it.
void precargarParaDibujar(
  TARJETAS.flatMap((tarjeta) => [tarjeta.met.picture.source, tarjeta.notMet.picture.source]),
);

/** Billing counts as met unless the backend says false; the others only on an explicit true. */
export const cumplido = {
  facturacion: (ok: Json | undefined) => ok !== false,
  familias: (completado: Json | undefined) => completado === true,
  visibilidad: (completado: Json | undefined) => completado === true,
};

/** A goal card's name for screen readers: the goal, then whether it is met. */
export function etiquetaTarjeta(label: string, met: boolean): string {
  return `${label}, ${met ? 'objetivo cumplido' : 'objetivo no cumplido'}`;
}
