// The libraries too heavy for the web's start-up code, and the only modules of ours that import
// them. Every gateway is reached through code the app loads on first need (a chunk of its own or
// a later screen's), so a library imported anywhere else could pull it into the first screen's
// bundle. ESLint reads this table (`npm run lint`), and the start-up check of the web export
// (scripts/startup-bundle.test.mjs) looks for these packages in the first screen's files.
//   arranque: a package's files that the start-up code may hold (light parts imported by path)
export const libreriasPesadas = [
  {
    paquetes: [
      'react-native-reanimated',
      'react-native-worklets',
      'react-native-reanimated-carousel',
    ],
    puertas: ['src/widgets/carrusel.tsx'],
  },
  {
    paquetes: ['react-native-gesture-handler'],
    puertas: [
      'src/platform/gesture_root/gesture_root.native.tsx',
      'src/platform/gesture_root/gesture_root.web.tsx',
    ],
    // The web root is a plain view; the gesture code itself stays out.
    arranque: [
      'react-native-gesture-handler/src/components/GestureHandlerRootView.web.tsx',
      'react-native-gesture-handler/src/GestureHandlerRootViewContext.ts',
    ],
  },
  { paquetes: ['react-native-zoom-toolkit'], puertas: ['src/widgets/animacion.tsx'] },
  { paquetes: ['react-native-svg'], puertas: ['src/widgets/header_wave_painter.tsx'] },
  {
    paquetes: ['react-native-pdf', 'pdfjs-dist'],
    puertas: [
      'src/platform/pdf_view/pdf_view.native.tsx',
      'src/platform/pdf_view/pdf_view.web.tsx',
    ],
  },
  {
    paquetes: ['expo-image-picker'],
    puertas: [
      'src/platform/image_picker/image_picker.native.ts',
      'src/platform/image_picker/image_picker.web.ts',
    ],
  },
  {
    paquetes: ['expo-video'],
    puertas: ['src/platform/video/video.native.tsx', 'src/platform/video/video.web.tsx'],
  },
  {
    paquetes: ['react-native-youtube-iframe', 'react-native-webview'],
    puertas: ['src/platform/youtube/youtube.native.tsx'],
  },
];
