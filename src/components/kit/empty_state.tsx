import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import type { MaterialIconName } from '../quenvale_button';
import { QuenvaleCard } from '../quenvale_card';
import { IconTile } from './icon_tile';

export interface EmptyStateProps {
  title: string;
  text: string;
  /** A large grey icon above the title ('page' only). */
  icon?: MaterialIconName;
  /**
   * 'card': a bordered card in a list section ("nothing here yet"); 'page': the whole list area of a page,
   * centred, sized to the screen.
   */
  variant?: 'card' | 'page';
  /** 'page' only: the icon in this colour on a rounded tile tinted with it, instead of large and grey. */
  iconColor?: string;
  /** 'page' only: drawn under the text (a Retry button, say). */
  action?: ReactNode;
  testID?: string;
}

/** What a list shows when it has nothing to show. */
export function EmptyState({
  title,
  text,
  icon,
  variant = 'card',
  iconColor,
  action,
  testID,
}: EmptyStateProps) {
  const r = useResponsive();
  if (variant === 'card') {
    return (
      <QuenvaleCard isElevated={false} hasBorder margin={styles.cardMargin} testID={testID}>
        <Text style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600'), styles.centred]}>
          {title}
        </Text>
        <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), styles.centred]}>
          {text}
        </Text>
      </QuenvaleCard>
    );
  }
  return (
    <View style={[styles.page, { gap: r.hp(1), padding: r.wp(8) }]} testID={testID}>
      {icon && iconColor ? (
        <IconTile
          icon={icon}
          color={iconColor}
          iconSize={r.sp(40)}
          size={r.sp(72)}
          radius={20}
          style={{ marginBottom: r.hp(1) }}
        />
      ) : icon ? (
        <MaterialIcons name={icon} size={r.sp(64)} color={QuenvaleTheme.disabled} />
      ) : null}
      <Text style={[QuenvaleTheme.heading4(QuenvaleTheme.textSecondary), { fontSize: r.sp(16) }]}>
        {title}
      </Text>
      <Text
        style={[
          QuenvaleTheme.bodySmall(QuenvaleTheme.textHint),
          styles.centred,
          { fontSize: r.sp(12) },
        ]}
      >
        {text}
      </Text>
      {action ? <View style={{ marginTop: r.hp(1.5) }}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cardMargin: { marginHorizontal: 12, marginVertical: 6 },
  centred: { textAlign: 'center' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
