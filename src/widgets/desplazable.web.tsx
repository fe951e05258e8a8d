import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useRegionDesplazable } from '../platform/accesibilidad/region_desplazable';
import type { DesplazableProps } from './desplazable';

// react-native-web's ScrollView is a scrolling element with a content box inside, plus a class
// component, its scroll-event timers and a dozen responder handlers; the dialogs that hold one
// use none of those, and the engine compiles that code anew as they open and close again and
// again, so the page's memory grows. This is the same two elements with the same styles.

export function Desplazable({
  style,
  contentContainerStyle,
  testID,
  accessibilityLabel,
  children,
}: DesplazableProps) {
  // A box that cannot scroll is no stop for Tab: a region only while something is out of sight.
  const { onContentSizeChange, ...region } = useRegionDesplazable(accessibilityLabel ?? '');
  return (
    <View testID={testID} style={[styles.vertical, style]} {...region}>
      <View
        style={contentContainerStyle}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          onContentSizeChange(width, height);
        }}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's own styles for a vertical ScrollView; the browser's names are not in
  // React Native's style types.
  vertical: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    // Its own compositing layer, as react-native-web gives it.
    transform: 'translateZ(0)',
    ...({ WebkitOverflowScrolling: 'touch', overflowX: 'hidden', overflowY: 'auto' } as ViewStyle),
  },
});
