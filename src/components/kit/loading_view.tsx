import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { QuenvaleTheme, type Gradient } from '../../theme/quenvale_theme';
import { GradientFill } from '../quenvale_card';

export interface LoadingViewProps {
  testID?: string;
  /** The indicator's colour; the house primary by default. */
  color?: string;
  size?: 'small' | 'large';
  /** A line under the indicator. */
  text?: string;
  /** Take the whole height of the parent and centre in it. */
  fill?: boolean;
  /** Padding and background of the view. */
  style?: StyleProp<ViewStyle>;
  /** A rounded tile of this colour or gradient behind the indicator (not the text). */
  tile?: string | Gradient;
}

/** A centred progress indicator, optionally with a line of text, standing in for content that loads. */
export function LoadingView({
  testID,
  color = QuenvaleTheme.primary,
  size = 'small',
  text,
  fill = false,
  style,
  tile,
}: LoadingViewProps) {
  const indicator = <ActivityIndicator size={size} color={color} />;
  return (
    <View testID={testID} style={[styles.centre, fill && styles.fill, style]}>
      {tile === undefined ? (
        indicator
      ) : (
        <View
          style={[styles.tile, typeof tile === 'string' ? { backgroundColor: tile } : undefined]}
        >
          {typeof tile === 'object' ? <GradientFill gradient={tile} /> : null}
          {indicator}
        </View>
      )}
      {text !== undefined ? <Text style={[QuenvaleTheme.body(), styles.text]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  text: { marginTop: 16 },
  tile: { padding: 20, borderRadius: 20, overflow: 'hidden' },
});
