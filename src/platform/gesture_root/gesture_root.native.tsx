// Phones' gestures are React Native's own responders, which need no root view of a library.
export { View as GestureRoot } from 'react-native';
