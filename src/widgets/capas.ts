import { StyleSheet } from 'react-native';

/** Layers laid over a whole view. */
export const capas = StyleSheet.create({
  /** Over the whole view, its content centred: spinners, error icons, veils. */
  centrada: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
