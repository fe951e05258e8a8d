/*
 * Hands the pull gesture and its indicator to the platform's RefreshControl and keeps no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type PullToRefreshProps = {
  /**
   * Owned by the caller: it must turn true when `onRefresh` starts work and false afterwards, for
   * the indicator to follow.
   */
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A vertical scroll whose pull-down at the top asks for a refresh. */
export function PullToRefresh({ refreshing, onRefresh, children, ...scroll }: PullToRefreshProps) {
  return (
    <ScrollView
      {...scroll}
      testID="pull-to-refresh"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}
