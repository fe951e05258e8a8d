import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colores } from '../utils/colores';
import type { PullToRefreshProps } from './pull_to_refresh';

/** How far a finger must drag down from the top before letting go asks for a refresh. */
const PULL_DISTANCE = 70;

/**
 * Browsers have no refresh control: a touch drag down while the scroll is at its top does the
 * same, with the same indicator while the refresh runs.
 */
export function PullToRefresh({ refreshing, onRefresh, children, ...scroll }: PullToRefreshProps) {
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  return (
    <ScrollView
      {...scroll}
      testID="pull-to-refresh"
      scrollEventThrottle={16}
      onScroll={(e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      onTouchStart={(e) => {
        start.current = offset.current <= 0 ? (e.nativeEvent.touches[0]?.pageY ?? null) : null;
        pulled.current = 0;
      }}
      onTouchMove={(e) => {
        const y = e.nativeEvent.touches[0]?.pageY;
        if (start.current !== null && y !== undefined) pulled.current = y - start.current;
      }}
      onTouchEnd={() => {
        if (start.current !== null && pulled.current >= PULL_DISTANCE && !refreshing) onRefresh();
        start.current = null;
      }}
    >
      {refreshing ? (
        <View testID="refresh-indicator" style={styles.indicator}>
          <ActivityIndicator color={colores.brandRed} />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ indicator: { paddingVertical: 12, alignItems: 'center' } });
