import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../theme/icons';
import { type Gradient } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import type { MaterialIconName } from '../quenvale_button';
import { GradientFill } from '../quenvale_card';

export interface IconTileProps {
  icon: MaterialIconName;
  /** The icon's colour; the tile is this colour at 12 % unless `fill` says otherwise. */
  color: string;
  iconSize?: number;
  /** Side of the square tile; ignored when `padding` is given. */
  size?: number;
  /** The tile hugs its icon with this padding instead of having a fixed size. */
  padding?: number;
  radius?: number;
  /** A colour or a gradient in place of the tinted fill. */
  fill?: string | Gradient;
  style?: StyleProp<ViewStyle>;
}

/** A rounded tile holding one icon: status cards, summary rows, counts, banners and field icons. */
export function IconTile({
  icon,
  color,
  iconSize = 22,
  size = 44,
  padding,
  radius = 12,
  fill,
  style,
}: IconTileProps) {
  const gradient = typeof fill === 'object' ? fill : undefined;
  const background = typeof fill === 'string' ? fill : gradient ? undefined : tint(color, 0.12);
  const box: ViewStyle =
    padding === undefined
      ? { width: size, height: size, alignItems: 'center', justifyContent: 'center' }
      : { padding };
  return (
    <View
      style={[
        box,
        { borderRadius: radius, backgroundColor: background },
        gradient && styles.clip,
        style,
      ]}
    >
      {gradient ? <GradientFill gradient={gradient} /> : null}
      <MaterialIcons name={icon} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
