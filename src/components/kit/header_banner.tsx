import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import type { MaterialIconName } from '../quenvale_button';
import { GradientFill } from '../quenvale_card';
import { useResponsive } from '../../utils/responsive_utils';
import { IconTile } from './icon_tile';
import { usePageRefresh } from './page_refresh';

export interface HeaderBannerProps {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  /**
   * The control at the right end of the banner (a refresh button). Absent: the page's refresh where
   * the page cannot be pulled (a browser), else nothing.
   */
  action?: ReactNode;
  /** Drawn under the subtitle, in the column of the texts (a labelled button too wide for the right end). */
  below?: ReactNode;
  /** The banner's fill; the house header gradient unless given. */
  gradient?: Gradient;
  testID?: string;
}

/** A page banner on the header gradient: an icon tile, the title and subtitle, and one action. */
export function HeaderBanner({
  icon,
  title,
  subtitle,
  action,
  below,
  gradient = QuenvaleTheme.primaryGradient,
  testID,
}: HeaderBannerProps) {
  // Drawn behind the status bar, like the house header; the context tolerates a missing provider.
  const insets = useContext(SafeAreaInsetsContext);
  const pageRefresh = usePageRefresh();
  return (
    <View testID={testID} style={[styles.banner, { paddingTop: (insets?.top ?? 0) + 16 }]}>
      <GradientFill gradient={gradient} />
      <IconTile
        icon={icon}
        color={QuenvaleTheme.white}
        iconSize={26}
        size={48}
        radius={14}
        fill={withOpacity(0xffffffff, 0.2)}
      />
      <View style={styles.texts}>
        <Text style={QuenvaleTheme.heading3(QuenvaleTheme.white)} accessibilityRole="header">
          {title}
        </Text>
        <Text style={QuenvaleTheme.bodySmall(withOpacity(0xffffffff, 0.85))}>{subtitle}</Text>
        {below ? <View style={styles.below}>{below}</View> : null}
      </View>
      {action ??
        (pageRefresh ? (
          <BannerRefresh
            testID="page-refresh"
            onPress={pageRefresh.onRefresh}
            busy={pageRefresh.refreshing}
          />
        ) : null)}
    </View>
  );
}

/**
 * The refresh button at the banner's right end: a white glyph on a faint white tile; while `busy`, a
 * spinner in its place, and a tap does nothing.
 */
export function BannerRefresh({
  onPress,
  testID,
  busy = false,
}: {
  onPress: () => void;
  testID?: string;
  busy?: boolean;
}) {
  const r = useResponsive();
  const size = r.sp(26);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      hitSlop={8}
      onPress={onPress}
      style={styles.refresh}
    >
      {busy ? (
        <View style={[styles.centre, { width: size, height: size }]}>
          <ActivityIndicator size="small" color={QuenvaleTheme.white} />
        </View>
      ) : (
        <MaterialIcons name="refresh" size={size} color={QuenvaleTheme.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  refresh: { padding: 8, backgroundColor: withOpacity(0xffffffff, 0.15), borderRadius: 12 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingBottom: 22,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: 2 },
  below: { marginTop: 10 },
});
