import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessageBarOffset } from '../../components/message_bar';
import { selectedState } from '../../components/kit/a11y';
import { GradientFill } from '../../components/quenvale_card';
import { useIsDark } from '../../services/theme_service';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme, shadowStyle } from '../../theme/quenvale_theme';
import { withOpacity } from '../../theme/colors';
import { useResponsive } from '../../utils/responsive_utils';
import type { ShellPage } from './pages';

export const DARK_BAR_BACKGROUND = '#1E293B';
const DARK_BAR_BORDER = '#0F172A';
const IDLE_LIGHT = '#4A4A4A';
const IDLE_DARK = '#94A3B8';
const HIGHLIGHT_SHADOW = shadowStyle([
  { color: withOpacity(0xff6b2a2a, 0.3), blur: 10, offsetX: 0, offsetY: 4 },
]);

interface BottomNavProps {
  pages: readonly ShellPage[];
  currentIndex: number;
  onSelect: (index: number) => void;
  /** Builds one entry; the shell passes its `_buildNavItem`. */
  renderItem: (index: number, item: Omit<NavItemProps, 'index' | 'icon' | 'label'>) => ReactNode;
}

/** The shell's bar: eight entries in one scrolling row; the current one on the brand gradient. */
export function BottomNav({ pages, currentIndex, onSelect, renderItem }: BottomNavProps) {
  const r = useResponsive();
  const isDark = useIsDark();
  const row = useRef<ScrollView>(null);
  const itemWidth = Math.max(r.wp(22), 84);
  const screenWidth = r.wp(100);
  const height = r.hp(14);
  const insets = useSafeAreaInsets();
  // Message bars are drawn above the bar while it is shown, so that its entries stay visible and tappable.
  useMessageBarOffset(height + insets.bottom);

  // Keep the highlighted entry in view (only when the entry or the screen width changes).
  useEffect(() => {
    const x = Math.max(0, currentIndex * itemWidth - (screenWidth - itemWidth) / 2);
    row.current?.scrollTo({ x, animated: true });
  }, [currentIndex, itemWidth, screenWidth]);

  return (
    <View
      testID="bottom-nav"
      accessibilityRole="tablist"
      accessibilityLabel="Pages"
      style={[
        styles.bar,
        { height },
        isDark
          ? { backgroundColor: DARK_BAR_BACKGROUND, borderTopColor: DARK_BAR_BORDER }
          : { backgroundColor: QuenvaleTheme.white, borderTopColor: QuenvaleTheme.border },
      ]}
    >
      <ScrollView
        ref={row}
        horizontal
        bounces
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {pages.map((_page, index) =>
          renderItem(index, {
            selected: index === currentIndex,
            width: itemWidth,
            idleColor: isDark ? IDLE_DARK : IDLE_LIGHT,
            onPress: () => onSelect(index),
          }),
        )}
      </ScrollView>
    </View>
  );
}

export interface NavItemProps {
  index: number;
  icon: ShellPage['icon'];
  label: string;
  selected: boolean;
  width: number;
  idleColor: string;
  onPress: () => void;
}

export function NavItem({ index, icon, label, selected, width, idleColor, onPress }: NavItemProps) {
  const r = useResponsive();
  const color = selected ? QuenvaleTheme.white : idleColor;
  return (
    <Pressable
      testID={`nav-item-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      {...selectedState(selected)}
      onPress={onPress}
      style={[styles.item, { width }]}
    >
      <View style={[styles.pill, selected && HIGHLIGHT_SHADOW]}>
        {selected ? <GradientFill gradient={QuenvaleTheme.brandGradient} /> : null}
        <MaterialIcons name={icon} size={r.sp(19)} color={color} />
        <Text
          numberOfLines={1}
          style={[
            QuenvaleTheme.bodySmall(color, selected ? '600' : '400'),
            styles.label,
            { fontSize: r.sp(11.5) },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth * 2 },
  row: { alignItems: 'center', paddingHorizontal: 6, height: '100%' },
  item: { paddingHorizontal: 3, paddingVertical: 10, height: '100%', justifyContent: 'center' },
  pill: {
    flex: 1,
    maxHeight: 72,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  label: { marginTop: 4, lineHeight: undefined },
});
