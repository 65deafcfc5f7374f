import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import { GradientFill } from '../quenvale_card';
import { selectedState } from './a11y';

export interface FilterOption<T extends string> {
  value: T;
  label: string;
}

export interface FilterChipsProps<T extends string> {
  options: readonly FilterOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Each chip's test id is `${testIDPrefix}-${value}`. */
  testIDPrefix: string;
  /** The selected chip's fill; the header gradient unless given. */
  gradient?: Gradient;
  /** The other chips' fill; white unless given. */
  idleFill?: string;
}

/** A horizontally scrolling row of chips choosing one value; the selected one wears the header gradient. */
export function FilterChips<T extends string>({
  options,
  selected,
  onSelect,
  testIDPrefix,
  gradient = QuenvaleTheme.primaryGradient,
  idleFill,
}: FilterChipsProps<T>) {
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
      {options.map(({ value, label }) => {
        const active = value === selected;
        return (
          <Pressable
            key={value}
            testID={`${testIDPrefix}-${value}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...selectedState(active)}
            onPress={() => onSelect(value)}
            style={[
              styles.chip,
              { paddingHorizontal: r.wp(4.5), paddingVertical: r.hp(1) },
              !active && styles.idle,
              !active && idleFill !== undefined && { backgroundColor: idleFill },
            ]}
          >
            {active ? <GradientFill gradient={gradient} /> : null}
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
