import { Animated, StyleSheet, View } from 'react-native';

import { BannerRefresh, usePageRefresh } from '../../components/kit';
import { GradientFill } from '../../components/quenvale_card';
import { withOpacity } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';

export const EXPANDED_HEIGHT = 170;
export const COLLAPSED_HEIGHT = 60;

/**
 * The title bar on the brand gradient: tall with a large faint administration icon at the top of the page,
 * shrinking to a pinned bar as the page scrolls by `scrollY`. Where the page cannot be pulled to refresh
 * (a browser), its refresh button stands at the bar's right end.
 */
export function AdminTitleBar({
  scrollY,
  topInset,
}: {
  scrollY: Animated.Value;
  topInset: number;
}) {
  const pageRefresh = usePageRefresh();
  const range = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;
  const height = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [EXPANDED_HEIGHT + topInset, COLLAPSED_HEIGHT + topInset],
    extrapolate: 'clamp',
  });
  const iconOpacity = scrollY.interpolate({
    inputRange: [0, range * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const titleScale = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [1.25, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View testID="admin-title-bar" style={[styles.bar, { height }]}>
      <GradientFill gradient={QuenvaleTheme.brandGradient} />
      <Animated.View style={[styles.iconLayer, { top: topInset, opacity: iconOpacity }]}>
        <MaterialIcons
          name="admin-panel-settings"
          size={96}
          color={withOpacity(0xffffffff, 0.16)}
        />
      </Animated.View>
      <View style={[styles.titleRow, { height: COLLAPSED_HEIGHT }]}>
        <Animated.Text
          accessibilityRole="header"
          style={[
            QuenvaleTheme.heading3(QuenvaleTheme.white, '700'),
            { transform: [{ scale: titleScale }] },
          ]}
        >
          Admin Dashboard
        </Animated.Text>
      </View>
      {pageRefresh ? (
        <View style={[styles.refresh, { top: topInset + 9 }]}>
          <BannerRefresh
            testID="page-refresh"
            onPress={pageRefresh.onRefresh}
            busy={pageRefresh.refreshing}
          />
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    zIndex: 2,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.18)',
  },
  iconLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { alignItems: 'center', justifyContent: 'center' },
  refresh: { position: 'absolute', right: 12 },
});
