import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { AnimatedBackground } from '../animated_background';
import { GradientFill } from '../quenvale_card';
import { PageRefreshProvider } from './page_refresh';

export interface PageScrollProps {
  children?: ReactNode;
  /** On the page's background. */
  testID?: string;
  /** On the scroll view (or, with `fixed`, the view that holds the children). */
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
  /**
   * The page does not scroll as a whole: the children fill the height the header leaves, in a view with
   * `contentContainerStyle`, and scroll by themselves where they must (a page whose list scrolls beneath
   * a fixed panel). Pull-to-refresh is then the children's own.
   */
  fixed?: boolean;
  /** A still gradient in the place of the animated background, for a page of its own colour. */
  gradient?: Gradient;
}

/**
 * The frame of a page: the animated background (or the page's gradient), one scroll view (or, `fixed`, a
 * view of the children that does not scroll) with the house-tinted pull-to-refresh,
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
  fixed = false,
  gradient,
}: PageScrollProps) {
  let body = fixed ? (
    <View testID={scrollTestID} style={[styles.fill, contentContainerStyle]}>
      {children}
    </View>
  ) : (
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
  const page = (
    <PageRefreshProvider onRefresh={onRefresh} refreshing={refreshing}>
      {header}
      {body}
      {overlay}
    </PageRefreshProvider>
  );
  if (gradient) {
    return (
      <View testID={testID} style={styles.fill}>
        <GradientFill gradient={gradient} />
        {page}
      </View>
    );
  }
  return <AnimatedBackground testID={testID}>{page}</AnimatedBackground>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
