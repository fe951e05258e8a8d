import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

// A pressable area whose look never changes with the press. Phones use Pressable itself; the web
// has a light one of its own (./tocable.web), see there.
export { Pressable as Tocable } from 'react-native';

export type TocableProps = Pick<
  PressableProps,
  | 'onPress'
  | 'testID'
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityHint'
  | 'focusable'
  | 'importantForAccessibility'
> & { style?: StyleProp<ViewStyle>; children?: ReactNode };
