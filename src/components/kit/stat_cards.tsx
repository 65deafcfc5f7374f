import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../theme/colors';
import { MORE_CONTRAST } from '../../theme/contrast';
import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import { GradientFill } from '../quenvale_card';
import { useResponsive } from '../../utils/responsive_utils';
import type { MaterialIconName } from '../quenvale_button';
import { IconTile } from './icon_tile';

export interface StatItem {
  /** Names the card in test ids: `${testIDPrefix}-${key}` and `${testIDPrefix}-${key}-count`. */
  key: string;
  label: string;
  /** The count as it is shown. */
  value: string;
  color: string;
  icon: MaterialIconName;
}

/** A row of equal small cards, each with an icon, a count in its colour and a label. */
/** A card filled with its colour: the colour itself running into a lighter shade of it. */
function colourGradient(color: string): Gradient {
  return {
    colors: [color, MORE_CONTRAST ? color : tint(color, 0.72)],
    locations: [0, 1],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  };
}

/**
 * 'plain': white cards with the count in its colour; 'filled': each card filled with a gradient of its
 * colour, the icon, count and label in white; 'tinted': each card on its colour at 10 % with a border
 * at 30 %, the icon and count in the colour and the label dark.
 */
export function StatCards({
  items,
  testIDPrefix,
  variant = 'plain',
}: {
  items: readonly StatItem[];
  testIDPrefix: string;
  variant?: 'plain' | 'filled' | 'tinted';
}) {
  const r = useResponsive();
  const filled = variant === 'filled';
  const tinted = variant === 'tinted';
  const white = QuenvaleTheme.white;
  return (
    <View style={[styles.row, { paddingHorizontal: r.wp(4), gap: r.wp(2), marginTop: r.hp(2) }]}>
      {items.map(({ key, label, value, color, icon }) => (
        <View
          key={key}
          testID={`${testIDPrefix}-${key}`}
          style={[
            styles.card,
            filled && styles.filled,
            tinted && { backgroundColor: tint(color, 0.1), borderColor: tint(color, 0.3) },
            { paddingVertical: r.hp(1.5) },
          ]}
        >
          {filled ? <GradientFill gradient={colourGradient(color)} /> : null}
          <IconTile
            icon={icon}
            color={filled ? white : color}
            fill={filled ? withOpacity(0xffffffff, 0.2) : undefined}
            iconSize={r.sp(20)}
            padding={6}
            radius={10}
          />
          <Text
            testID={`${testIDPrefix}-${key}-count`}
            style={[
              QuenvaleTheme.heading3(filled ? white : color, '700'),
              { fontSize: r.sp(18), lineHeight: r.sp(24) },
            ]}
          >
            {value}
          </Text>
          <Text
            style={[
              QuenvaleTheme.caption(
                filled ? white : tinted ? QuenvaleTheme.textSecondary : QuenvaleTheme.textHint,
                '600',
              ),
              { fontSize: r.sp(10) },
            ]}
          >
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(0xff000000, 0.05),
    backgroundColor: QuenvaleTheme.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.05)',
  },
  filled: { borderWidth: 0, overflow: 'hidden', boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.12)' },
});
