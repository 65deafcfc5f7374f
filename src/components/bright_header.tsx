import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { usePageRefresh } from './kit/page_refresh';
import type { MaterialIconName } from './quenvale_button';
import { GradientFill } from './quenvale_card';

export interface BrightHeaderProps {
  title: string;
  actionIcon?: MaterialIconName;
  onAction?: () => void;
  /** Read by screen readers for the action button. */
  actionLabel?: string;
  /** Content under the title row. */
  bottom?: ReactNode;
  testID?: string;
}

const SQUARE = 50;
const SLIDE = SQUARE * 0.3;
const ENTRANCE_MS = 600;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

function entrance(value: Animated.Value, delay: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue: 1,
    duration: ENTRANCE_MS,
    delay,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: USE_NATIVE_DRIVER,
  });
}

/**
 * The page header: the primary gradient with rounded lower corners, a back button, the centred title and an
 * optional action button. It reaches up behind the status bar, so pages should not pad it from the top.
 * Where the page cannot be pulled to refresh (a browser), a refresh button stands before the action.
 */
export function BrightHeader({
  title,
  actionIcon,
  onAction,
  actionLabel,
  bottom,
  testID,
}: BrightHeaderProps) {
  // The context, not useNavigation(): the header is also drawn outside any navigator (splash, tests).
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const pageRefresh = usePageRefresh();
  const [back] = useState(() => new Animated.Value(0));
  const [heading] = useState(() => new Animated.Value(0));
  const [action] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.parallel([
      entrance(back, 0),
      entrance(heading, 200),
      entrance(action, 400),
    ]);
    animation.start();
    return () => animation.stop();
  }, [back, heading, action]);

  const goBack = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };

  const slideFrom = (value: Animated.Value, offset: number) => ({
    opacity: value,
    transform: [
      { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) },
    ],
  });

  return (
    <View testID={testID} style={[styles.block, { paddingTop: 16 + (insets?.top ?? 0) }]}>
      <GradientFill gradient={QuenvaleTheme.primaryGradient} />
      <View style={styles.row}>
        <Animated.View style={slideFrom(back, -SLIDE)}>
          <Pressable
            testID={testID ? `${testID}-back` : undefined}
            role="button"
            accessibilityLabel="Back"
            onPress={goBack}
            style={styles.square}
          >
            <MaterialIcons name="arrow-back-ios-new" size={20} color={QuenvaleTheme.white} />
          </Pressable>
        </Animated.View>
        <Animated.View
          style={[
            styles.titleBox,
            {
              opacity: heading,
              transform: [
                { scale: heading.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) },
              ],
            },
          ]}
        >
          <Text role="heading" style={[QuenvaleTheme.heading4(QuenvaleTheme.white), styles.title]}>
            {title}
          </Text>
        </Animated.View>
        {pageRefresh ? (
          <Animated.View
            style={[slideFrom(action, SLIDE), actionIcon ? styles.beforeAction : null]}
          >
            <Pressable
              testID="page-refresh"
              role="button"
              aria-label="Refresh"
              aria-busy={pageRefresh.refreshing}
              disabled={pageRefresh.refreshing}
              onPress={pageRefresh.onRefresh}
              style={styles.square}
            >
              {pageRefresh.refreshing ? (
                <ActivityIndicator size="small" color={QuenvaleTheme.white} />
              ) : (
                <MaterialIcons name="refresh" size={20} color={QuenvaleTheme.white} />
              )}
            </Pressable>
          </Animated.View>
        ) : null}
        {actionIcon ? (
          <Animated.View style={slideFrom(action, SLIDE)}>
            <Pressable
              testID={testID ? `${testID}-action` : undefined}
              role="button"
              aria-label={actionLabel}
              onPress={onAction}
              style={styles.square}
            >
              <MaterialIcons name={actionIcon} size={20} color={QuenvaleTheme.white} />
            </Pressable>
          </Animated.View>
        ) : pageRefresh ? null : (
          <View style={styles.spacer} />
        )}
      </View>
      {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    padding: 16,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 12,
    backgroundColor: QuenvaleTheme.headerButtonFill,
    borderWidth: 1.5,
    borderColor: QuenvaleTheme.headerButtonBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1, paddingHorizontal: 8 },
  title: { textAlign: 'center' },
  spacer: { width: SQUARE },
  beforeAction: { marginRight: 8 },
  bottom: { marginTop: 20 },
});
