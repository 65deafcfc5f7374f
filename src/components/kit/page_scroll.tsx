import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { AnimatedBackground } from '../animated_background';

export interface PageScrollProps {
  children?: ReactNode;
  /** On the page's background. */
  testID?: string;
  /** On the scroll view. */
  scrollTestID?: string;
  /** Drawn above the scrolling part and not scrolled with it (a banner, counts, filters). */
  header?: ReactNode;
  /** Pull-to-refresh; absent: the page cannot be pulled. */
  onRefresh?: () => void;
  refreshing?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn over the page: its dialogs. */
  overlay?: ReactNode;
}

/**
 * The frame of a page: the animated background, one scroll view with the house-tinted pull-to-refresh,
 * and taps that reach buttons while the keyboard is up.
 */
export function PageScroll({
  children,
  testID,
  scrollTestID,
  header,
  onRefresh,
  refreshing = false,
  contentContainerStyle,
  overlay,
}: PageScrollProps) {
  return (
    <AnimatedBackground testID={testID}>
      {header}
      <ScrollView
        testID={scrollTestID}
        // The scroll takes the height the header leaves; it never squeezes the header.
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={QuenvaleTheme.primary}
              colors={[QuenvaleTheme.primary]}
            />
          ) : undefined
        }
      >
        {children}
      </ScrollView>
      {overlay}
    </AnimatedBackground>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
