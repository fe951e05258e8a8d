import { forwardRef, type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-syntax -- the wrapper itself
import { Pressable, View, type Insets, type PressableProps } from 'react-native';

function lados(hitSlop: number | Insets): Required<Insets> {
  if (typeof hitSlop === 'number') {
    return { top: hitSlop, left: hitSlop, bottom: hitSlop, right: hitSlop };
  }
  const { top = 0, left = 0, bottom = 0, right = 0 } = hitSlop;
  return { top, left, bottom, right };
}

/**
 * react-native-web ignores `hitSlop`: here a clear area around the control, inside it, takes the
 * touches and clicks beyond its edges, so that the browser's own hit test finds the control there.
 */
export const Presionable = forwardRef<
  View,
  Omit<PressableProps, 'children'> & { children?: ReactNode }
>(function Presionable({ hitSlop, children, ...rest }, ref) {
  const l = hitSlop == null ? null : lados(hitSlop);
  return (
    <Pressable ref={ref} {...rest}>
      {l === null ? null : (
        <View
          aria-hidden
          style={{
            position: 'absolute',
            top: -l.top,
            left: -l.left,
            bottom: -l.bottom,
            right: -l.right,
          }}
        />
      )}
      {children}
    </Pressable>
  );
});
