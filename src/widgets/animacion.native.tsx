// The phones' pager and zoomable photo, on React Native's own Animated and responder system: an
// animation and a gesture library would be most of what the phone's one bundle adds to a blank
// app's (docs/performance.md). Reached on first need, as the web's (./animacion).
export { Carrusel } from './carrusel_ligero';
export { ZoomFoto as Zoom } from './zoom_foto';
