import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { GradientFill } from '../../components/quenvale_card';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import { FILTERS, type LocationFilter } from './format';

/** The status filter: one chip per status and "All"; the selected chip wears the header gradient. */
export function FilterChips({
  selected,
  onSelect,
}: {
  selected: LocationFilter;
  onSelect: (filter: LocationFilter) => void;
}) {
  const r = useResponsive();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={[
        styles.row,
        { paddingHorizontal: r.wp(4), gap: r.wp(2), paddingVertical: r.hp(1.5) },
      ]}
    >
      {FILTERS.map(({ value, label }) => {
        const active = value === selected;
        return (
          <Pressable
            key={value}
            testID={`admin-filter-${value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(value)}
            style={[
              styles.chip,
              { paddingHorizontal: r.wp(4.5), paddingVertical: r.hp(1) },
              !active && styles.idle,
            ]}
          >
            {active ? <GradientFill gradient={QuenvaleTheme.primaryGradient} /> : null}
            <Text
              style={[
                QuenvaleTheme.bodySmall(
                  active ? QuenvaleTheme.white : QuenvaleTheme.textSecondary,
                  '600',
                ),
                { fontSize: r.sp(12) },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { flexDirection: 'row' },
  chip: { borderRadius: 20, overflow: 'hidden' },
  idle: { backgroundColor: QuenvaleTheme.white, borderWidth: 1, borderColor: QuenvaleTheme.border },
});
