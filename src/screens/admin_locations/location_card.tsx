import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleButton } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { JsonMap } from '../../services/api/core';
import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';
import { recordId } from '../location/format';
import { coordinatesText, locationName, reviewStatus, statusColor, teacherName } from './format';

export interface LocationCardProps {
  record: JsonMap;
  onApprove: (record: JsonMap) => void;
  onReject: (record: JsonMap) => void;
  onDelete: (record: JsonMap) => void;
}

function InfoRow({ icon, text, lines }: { icon: MaterialIconName; text: string; lines?: number }) {
  const r = useResponsive();
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={r.sp(16)} color={QuenvaleTheme.textHint} />
      <Text
        style={[QuenvaleTheme.bodySmall(), styles.grow, { fontSize: r.sp(12) }]}
        numberOfLines={lines}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
}

/** One submitted location with its decision controls. */
export function LocationCard({ record, onApprove, onReject, onDelete }: LocationCardProps) {
  const r = useResponsive();
  const status = reviewStatus(record);
  const color = statusColor(status);
  const id = recordId(record);
  const key = id ?? 'unknown';
  const comment = record.admin_comment;
  const commentText =
    typeof comment === 'string' ? comment : comment == null ? '' : String(comment);

  let actions = null;
  // The decisions address the record by its id: a record without one can only be looked at.
  if (id !== null && status === 'pending') {
    actions = (
      <View style={[styles.actions, { gap: r.wp(2) }]}>
        <QuenvaleButton
          testID={`admin-reject-${id}`}
          label="Reject"
          icon="close"
          onPressed={() => onReject(record)}
          isPrimary
          isOutlined
          isLoading={false}
          padding={styles.buttonPadding}
        />
        <QuenvaleButton
          testID={`admin-approve-${id}`}
          label="Approve"
          icon="check"
          onPressed={() => onApprove(record)}
          isPrimary
          isOutlined={false}
          isLoading={false}
          padding={styles.buttonPadding}
        />
      </View>
    );
  } else if (id !== null) {
    actions = (
      <View style={styles.actions}>
        <Pressable
          testID={`admin-delete-${id}`}
          accessibilityRole="button"
          accessibilityLabel="Delete location"
          hitSlop={8}
          onPress={() => onDelete(record)}
          style={styles.deleteButton}
        >
          <MaterialIcons name="delete" size={r.sp(22)} color={QuenvaleTheme.error} />
        </Pressable>
      </View>
    );
  }

  return (
    <QuenvaleCard
      testID={`admin-location-${key}`}
      isElevated
      hasBorder={false}
      margin={{ marginHorizontal: r.wp(4), marginVertical: r.hp(0.8) }}
      padding={{ padding: r.wp(4) }}
    >
      <View style={styles.top}>
        <View style={styles.grow}>
          <Text
            style={[
              QuenvaleTheme.heading4(QuenvaleTheme.textPrimary, '700'),
              { fontSize: r.sp(16) },
            ]}
          >
            {locationName(record)}
          </Text>
          <View style={styles.infoRow}>
            <MaterialIcons name="person" size={r.sp(15)} color={QuenvaleTheme.textHint} />
            <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(12) }]}>
              {teacherName(record)}
            </Text>
          </View>
        </View>
        <View
          testID={`admin-status-${key}`}
          style={[styles.badge, { backgroundColor: withAlpha(color) }]}
        >
          <Text style={[QuenvaleTheme.caption(color, '700'), { fontSize: r.sp(10) }]}>
            {status.toUpperCase()}
          </Text>
        </View>
      </View>

      <View style={{ marginTop: r.hp(1.2), gap: r.hp(0.6) }}>
        <InfoRow
          icon="location-on"
          text={
            typeof record.address === 'string' && record.address !== ''
              ? record.address
              : 'No address'
          }
          lines={2}
        />
        <InfoRow icon="gps-fixed" text={coordinatesText(record)} />
      </View>

      {commentText !== '' ? (
        <View testID={`admin-comment-${key}`} style={[styles.comment, { marginTop: r.hp(1.2) }]}>
          <MaterialIcons name="comment" size={r.sp(15)} color={QuenvaleTheme.info} />
          <Text
            style={[
              QuenvaleTheme.bodySmall(QuenvaleTheme.info),
              styles.grow,
              { fontSize: r.sp(12) },
            ]}
          >
            {commentText}
          </Text>
        </View>
      ) : null}

      {actions ? <View style={{ marginTop: r.hp(1.5) }}>{actions}</View> : null}
    </QuenvaleCard>
  );
}

/** The status colour as a light badge fill (about 12 % opacity); the text keeps the full colour. */
function withAlpha(hex: string): string {
  return `${hex}1F`;
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  comment: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(0xff7a5b4a, 0.08),
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonPadding: { paddingHorizontal: 14, paddingVertical: 9 },
  deleteButton: { padding: 6 },
});
