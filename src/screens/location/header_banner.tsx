import { MaterialIcons } from '@expo/vector-icons';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GradientFill } from '../../components/quenvale_card';
import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';

export interface HeaderBannerProps {
  title: string;
  subtitle: string;
  /** The control at the right end of the banner (a refresh button). */
  action: ReactNode;
}

/** A page banner on the header gradient: a location icon, the title and subtitle, and one action. */
export function HeaderBanner({ title, subtitle, action }: HeaderBannerProps) {
  // Drawn behind the status bar, like the house header; the context tolerates a missing provider.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.banner, { paddingTop: (insets?.top ?? 0) + 16 }]}>
      <GradientFill gradient={QuenvaleTheme.primaryGradient} />
      <View style={styles.iconTile}>
        <MaterialIcons name="location-on" size={26} color={QuenvaleTheme.white} />
      </View>
      <View style={styles.texts}>
        <Text style={QuenvaleTheme.heading3(QuenvaleTheme.white)} accessibilityRole="header">
          {title}
        </Text>
        <Text style={QuenvaleTheme.bodySmall(withOpacity(0xffffffff, 0.85))}>{subtitle}</Text>
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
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
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(0xffffffff, 0.2),
  },
  texts: { flex: 1, gap: 2 },
});
