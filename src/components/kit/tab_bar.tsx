import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import type { MaterialIconName } from '../quenvale_button';
import { GradientFill } from '../quenvale_card';
import { selectedState } from './a11y';

export interface TabOption<K extends string | number> {
  key: K;
  label: string;
  /** Drawn before the label, in the label's colour. */
  icon?: MaterialIconName;
  testID?: string;
}

export interface TabBarProps<K extends string | number> {
  tabs: readonly TabOption<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** What the row chooses between, read out as the tab list's name ("Task lists"). */
  label: string;
}

const CHANGE_MS = 200;
const IDLE_TEXT = withOpacity(0xff333333, 0.7);

function Tab<K extends string | number>({
  tab,
  selected,
  onSelect,
}: {
  tab: TabOption<K>;
  selected: boolean;
  onSelect: (key: K) => void;
}) {
  const r = useResponsive();
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: CHANGE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    change.start();
    return () => change.stop();
  }, [selected, shown]);

  return (
    <Pressable
      testID={tab.testID}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      {...selectedState(selected)}
      onPress={() => onSelect(tab.key)}
      style={[styles.tab, { paddingVertical: r.hp(1.4) }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <GradientFill gradient={QuenvaleTheme.brandGradient} />
      </Animated.View>
      <View style={styles.content}>
        {tab.icon ? (
          <MaterialIcons
            name={tab.icon}
            size={r.sp(16)}
            color={selected ? QuenvaleTheme.white : IDLE_TEXT}
          />
        ) : null}
        <Text
          numberOfLines={1}
          style={[
            QuenvaleTheme.bodySmall(selected ? QuenvaleTheme.white : IDLE_TEXT, '700'),
            { fontSize: r.sp(13) },
          ]}
        >
          {tab.label}
        </Text>
      </View>
    </Pressable>
  );
}

/** Tabs side by side in a white bar; the selected one on the house gradient, its change faded in. */
export function TabBar<K extends string | number>({
  tabs,
  selected,
  onSelect,
  label,
}: TabBarProps<K>) {
  const r = useResponsive();
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={label}
      style={[styles.bar, { marginHorizontal: r.wp(4), marginTop: r.hp(2) }]}
    >
      {tabs.map((tab) => (
        <Tab key={tab.key} tab={tab} selected={tab.key === selected} onSelect={onSelect} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: 16,
    backgroundColor: QuenvaleTheme.white,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    overflow: 'hidden',
  },
});
