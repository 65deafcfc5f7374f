import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { AnimatedBackground } from '../animated_background';
import { PageRefreshProvider } from './page_refresh';

export interface PageScrollProps {
  children?: ReactNode;
  /** On the page's background. */
  testID?: string;
  /** On the scroll view. */
  scrollTestID?: string;
  /** Drawn above the scrolling part and not scrolled with it (a banner, counts, filters). */
  header?: ReactNode;
  /**
   * Pull-to-refresh; absent: the page cannot be pulled. Where pulling does not work (a browser), the
   * kit's headers on the page offer it as a refresh button.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Keeps the scrolling part inside the screen's safe area: for pages outside the shell, whose content does
   * not reach behind the system bars (the shell's pages draw their headers there).
   */
  safeArea?: boolean;
  /** Lifts the scrolling part above the keyboard on iOS (Android resizes the window itself). */
  avoidKeyboard?: boolean;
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
  safeArea = false,
  avoidKeyboard = false,
  overlay,
}: PageScrollProps) {
  let body = (
    <ScrollView
      testID={scrollTestID}
      // The scroll takes the height the header leaves; it never squeezes the header.
      style={styles.fill}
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
  );
  if (avoidKeyboard) {
    body = (
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {body}
      </KeyboardAvoidingView>
    );
  }
  if (safeArea) body = <SafeAreaView style={styles.fill}>{body}</SafeAreaView>;
  return (
    <AnimatedBackground testID={testID}>
      <PageRefreshProvider onRefresh={onRefresh} refreshing={refreshing}>
        {header}
        {body}
        {overlay}
      </PageRefreshProvider>
    </AnimatedBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
