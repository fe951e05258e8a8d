// Reanimated and the gesture library are the heaviest code of the web build, and only the pager
// and the zoomable photo use them. Both reach them through this one module, fetched on first
// need: two chunks sharing them would put them in the start-up code. Phones have light ones of
// their own (./animacion.native).
export { Carrusel } from './carrusel';
export { ResumableZoom as Zoom } from 'react-native-zoom-toolkit';
