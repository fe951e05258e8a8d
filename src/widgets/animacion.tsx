// Reanimated and the gesture library are the heaviest code of the app, and only the pager and
// the zoomable photo use them. Both reach them through this one module, fetched on first need:
// two chunks sharing them would put them in the start-up code.
export { Carrusel } from './carrusel';
export { ResumableZoom } from 'react-native-zoom-toolkit';
