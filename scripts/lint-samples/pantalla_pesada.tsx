// A screen that reaches heavy libraries itself. The lint rules' test lints this file under the
// names of app files and expects each value import, require() or import() of a heavy library to
// be refused.
import { useSharedValue } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import Svg from 'react-native-svg';
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView.web';
import type { VideoPlayer } from 'expo-video';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useState } from 'react';
export { ResumableZoom } from 'react-native-zoom-toolkit';

export const usadas = [
  useSharedValue,
  Carousel,
  Svg,
  GestureHandlerRootView,
  launchImageLibraryAsync,
  useState,
];
export type Reproductor = VideoPlayer;

// Loaded at run time: require() lands in the same bundle as an import; import() still reaches
// the library from a screen.
export const visor = () => require('react-native-pdf');
export const reproductor = () => import('expo-video');
