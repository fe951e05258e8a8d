// The pager of the visibility goal's photos. Phones use the app's one pager; the web has a light
// one of its own (./carrusel_fotos.web), see there.
export { Carrusel as CarruselFotos } from './carrusel_diferido';
