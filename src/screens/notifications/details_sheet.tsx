import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, IconTile } from '../../components/kit';
import { QuenvaleButton } from '../../components/quenvale_button';
import type { NotificationRecord } from '../../services/records/notifications';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { textForm } from '../../utils/text_form';
import { useResponsive } from '../../utils/responsive_utils';
import { _getCategoryColor, _getCategoryIcon, createdAtText } from './format';

export interface DetailsSheetProps {
  /** The notification as it was tapped; null: the sheet is closed. */
  notification: NotificationRecord | null;
  onClose: () => void;
}

const DETAILS_FILL = QuenvaleTheme.fieldFill;

/** A notification in full: category and time, title, message and its "data" lines. */
export function DetailsSheet({ notification, onClose }: DetailsSheetProps) {
  const r = useResponsive();
  const category = notification?.category ?? '';
  const color = _getCategoryColor(category);
  const when = notification ? createdAtText(notification.createdAt) : null;
  return (
    <BottomSheet
      testID="notification-sheet"
      visible={notification !== null}
      onClose={onClose}
      heightFraction={0.7}
    >
      {notification ? (
        <>
          <ScrollView style={styles.grow} contentContainerStyle={{ gap: r.hp(1.5) }}>
            <View style={styles.header}>
              <IconTile icon={_getCategoryIcon(category)} color={color} size={r.wp(12)} />
              <View style={styles.grow}>
                <Text
                  testID="notification-sheet-category"
                  style={[QuenvaleTheme.body(color, '700'), { fontSize: r.sp(13) }]}
                >
                  {category.toUpperCase()}
                </Text>
                {when !== null ? (
                  <Text
                    testID="notification-sheet-time"
                    style={[QuenvaleTheme.caption(QuenvaleTheme.textHint), { fontSize: r.sp(12) }]}
                  >
                    {when}
                  </Text>
                ) : null}
              </View>
            </View>
            <Text
              testID="notification-sheet-title"
              style={[
                QuenvaleTheme.heading4(QuenvaleTheme.textPrimary, '700'),
                { fontSize: r.sp(18) },
              ]}
            >
              {notification.title}
            </Text>
            <Text
              testID="notification-sheet-message"
              style={[QuenvaleTheme.body(QuenvaleTheme.textSecondary), { fontSize: r.sp(14) }]}
            >
              {notification.message}
            </Text>
            {notification.details ? (
              <View testID="notification-sheet-details" style={styles.details}>
                {notification.details.map(([key, value]) => (
                  <Text
                    key={key}
                    style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary), styles.line]}
                  >
                    <Text style={styles.key}>{`${key}: `}</Text>
                    {textForm(value)}
                  </Text>
                ))}
              </View>
            ) : null}
          </ScrollView>
          <QuenvaleButton
            testID="notification-sheet-close"
            label="Close"
            icon="close"
            onPressed={onClose}
            isPrimary
            isOutlined={false}
            isLoading={false}
            width={Infinity}
            style={{ marginTop: r.hp(1.5) }}
          />
        </>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  details: {
    padding: 12,
    borderRadius: 12,
    gap: 6,
    backgroundColor: DETAILS_FILL,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
  },
  line: { lineHeight: 20 },
  key: { fontWeight: '700' },
});
