import { StyleSheet, Text, View } from 'react-native';

import { IconTile, StatusBadge } from '../../components/kit';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { NotificationRecord } from '../../services/records/notifications';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import {
  _getCategoryColor,
  _getCategoryIcon,
  _getTimeAgo,
  GENERAL_COLOR,
  UNREAD_CARD_COLOR,
  UNREAD_DOT_COLOR,
} from './format';

export interface NotificationCardProps {
  notification: NotificationRecord;
  onOpen: (notification: NotificationRecord) => void;
  testID: string;
}

/** One notification of the list: category tile, title with the unread dot, message, badges and age. */
export function NotificationCard({ notification, onOpen, testID }: NotificationCardProps) {
  const r = useResponsive();
  const { category, isRead } = notification;
  const color = _getCategoryColor(category);
  return (
    <QuenvaleCard
      testID={testID}
      isElevated={false}
      hasBorder
      plain
      color={isRead ? QuenvaleTheme.white : UNREAD_CARD_COLOR}
      onTap={() => onOpen(notification)}
      accessibilityLabel={notification.title}
      margin={{ marginHorizontal: r.wp(3), marginVertical: r.hp(0.6) }}
      padding={{ padding: r.wp(3.5) }}
    >
      <View style={styles.row}>
        <IconTile icon={_getCategoryIcon(category)} color={color} size={r.wp(11)} />
        <View style={styles.grow}>
          <View style={styles.titleRow}>
            <Text
              testID={`${testID}-title`}
              style={[
                QuenvaleTheme.body(QuenvaleTheme.textPrimary, isRead ? '500' : '700'),
                styles.grow,
                { fontSize: r.sp(14) },
              ]}
            >
              {notification.title}
            </Text>
            {isRead ? null : <View testID={`${testID}-dot`} style={styles.dot} />}
          </View>
          <Text
            style={[
              QuenvaleTheme.bodySmall(QuenvaleTheme.textHint),
              styles.message,
              { fontSize: r.sp(12) },
            ]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {notification.message}
          </Text>
          <View style={styles.footer}>
            <StatusBadge
              testID={`${testID}-category`}
              label={category.toUpperCase()}
              color={color}
              variant="soft"
              fontSize={r.sp(9)}
            />
            {notification.isGeneral ? (
              <StatusBadge
                testID={`${testID}-general`}
                label="GENERAL"
                color={GENERAL_COLOR}
                variant="soft"
                fontSize={r.sp(9)}
              />
            ) : null}
            <View style={styles.age}>
              <MaterialIcons name="access-time" size={r.sp(12)} color={QuenvaleTheme.textHint} />
              <Text
                testID={`${testID}-age`}
                style={[QuenvaleTheme.caption(QuenvaleTheme.textHint), { fontSize: r.sp(11) }]}
              >
                {_getTimeAgo(notification.createdAt)}
              </Text>
            </View>
          </View>
        </View>
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: UNREAD_DOT_COLOR },
  message: { marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  age: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto' },
});
