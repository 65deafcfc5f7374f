import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '../../components/kit';
import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleButton } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { ReviewLocation } from '../../services/records/location_review';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor, tint } from '../../theme/status';
import { useResponsive } from '../../utils/responsive_utils';
import { statusColor } from './format';

export interface LocationCardProps {
  location: ReviewLocation;
  onApprove: (location: ReviewLocation) => void;
  onReject: (location: ReviewLocation) => void;
  onDelete: (location: ReviewLocation) => void;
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
export function LocationCard({ location, onApprove, onReject, onDelete }: LocationCardProps) {
  const r = useResponsive();
  const { id, status } = location;
  const key = id ?? 'unknown';

  let actions = null;
  // The decisions address the record by its id: a record without one can only be looked at.
  if (id !== null && status === 'pending') {
    actions = (
      <View style={[styles.actions, { gap: r.wp(2) }]}>
        <QuenvaleButton
          testID={`admin-reject-${id}`}
          label="Reject"
          icon="close"
          onPressed={() => onReject(location)}
          isPrimary
          isOutlined
          isLoading={false}
          padding={styles.buttonPadding}
        />
        <QuenvaleButton
          testID={`admin-approve-${id}`}
          label="Approve"
          icon="check"
          onPressed={() => onApprove(location)}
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
          onPress={() => onDelete(location)}
          style={styles.deleteButton}
        >
          <MaterialIcons name="delete" size={r.sp(22)} color={StatusColor.error} />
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
            {location.name}
          </Text>
          <View style={styles.infoRow}>
            <MaterialIcons name="person" size={r.sp(15)} color={QuenvaleTheme.textHint} />
            <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(12) }]}>
              {location.teacherName}
            </Text>
          </View>
        </View>
        <StatusBadge
          testID={`admin-status-${key}`}
          label={status.toUpperCase()}
          color={statusColor(status)}
          variant="soft"
          fontSize={r.sp(10)}
        />
      </View>

      <View style={{ marginTop: r.hp(1.2), gap: r.hp(0.6) }}>
        <InfoRow icon="location-on" text={location.address} lines={2} />
        <InfoRow icon="gps-fixed" text={location.coordinatesText} />
      </View>

      {location.comment !== null ? (
        <View testID={`admin-comment-${key}`} style={[styles.comment, { marginTop: r.hp(1.2) }]}>
          <MaterialIcons name="comment" size={r.sp(15)} color={StatusColor.info} />
          <Text
            style={[QuenvaleTheme.bodySmall(StatusColor.info), styles.grow, { fontSize: r.sp(12) }]}
          >
            {location.comment}
          </Text>
        </View>
      ) : null}

      {actions ? <View style={{ marginTop: r.hp(1.5) }}>{actions}</View> : null}
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  comment: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    padding: 10,
    borderRadius: 10,
    backgroundColor: tint(StatusColor.info, 0.08),
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonPadding: { paddingHorizontal: 14, paddingVertical: 9 },
  deleteButton: { padding: 6 },
});
