import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import type { MaterialIconName } from '../quenvale_button';
import { QuenvaleCard } from '../quenvale_card';
import { IconTile } from './icon_tile';

export interface TileRowProps {
  testID?: string;
  accessibilityLabel?: string;
  /** Makes the row tappable (with the card's press feedback). */
  onTap?: () => void;
  icon: MaterialIconName;
  /** The tile's colour; the icon is white on it. */
  fill: string;
  /** Sides of the tile and of its icon, before scaling to the screen. */
  tileSize: number;
  iconSize: number;
  /** The texts beside the tile; they take the room the row has left. */
  children: ReactNode;
  /** What stands at the row's end, such as a chevron. */
  trailing?: ReactNode;
  /** The space above the row; 10 unless the list spaces its rows otherwise. */
  marginTop?: number;
}

/** A flat, bordered card of a list: a white icon on a coloured tile, then its texts. */
export function TileRow({
  testID,
  accessibilityLabel,
  onTap,
  icon,
  fill,
  tileSize,
  iconSize,
  children,
  trailing,
  marginTop = 10,
}: TileRowProps) {
  const r = useResponsive();
  return (
    <QuenvaleCard
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      isElevated={false}
      hasBorder
      onTap={onTap}
      margin={{ marginHorizontal: r.wp(4), marginTop }}
      padding={{ paddingVertical: 12, paddingHorizontal: 14 }}
    >
      <View style={styles.row}>
        <IconTile
          icon={icon}
          color={QuenvaleTheme.white}
          fill={fill}
          size={r.sp(tileSize)}
          iconSize={r.sp(iconSize)}
        />
        <View style={styles.texts}>{children}</View>
        {trailing}
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0 },
});
