import type { CarruselProps } from './carrusel';
import { Carrusel } from './carrusel_diferido';

// The pager of the visibility goal's photos. Phones use the app's one pager, drawing only the
// photo in view and its neighbours, so that a photo is fetched as its page comes near; the web
// has a light one of its own (./carrusel_fotos.web), see there.

// The library's window of 2 around the page in view: one page behind it and one ahead.
const PAGINAS_DIBUJADAS = 2;

export function CarruselFotos<T>(props: Omit<CarruselProps<T>, 'paginasDibujadas'>) {
  return <Carrusel {...props} paginasDibujadas={PAGINAS_DIBUJADAS} />;
}
