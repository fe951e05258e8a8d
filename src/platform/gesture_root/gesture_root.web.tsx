// Browsers need no native root for gestures: the library's web root is a plain view that marks
// the tree. Importing it by its own file keeps the rest of the library out of the start-up code.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView.web';
