import { StyleSheet, Text, View } from 'react-native';

import { IconTile } from '../../components/kit';
import { QuenvaleIconButton } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { LeaveRecord } from '../../services/records/leave';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import { useResponsive } from '../../utils/responsive_utils';
import { cardSpan, dayLabel, statusLook } from './format';

export interface LeaveCardProps {
  leave: LeaveRecord;
  /** Names the card's parts in test ids. */
  index: number;
  isAdmin: boolean;
  onCancel: (leave: LeaveRecord) => void;
  onApprove: (leave: LeaveRecord) => void;
  onReject: (leave: LeaveRecord) => void;
}

/** One leave application: its status, reason and days, and the actions its viewer may take. */
export function LeaveCard({
  leave,
  index,
  isAdmin,
  onCancel,
  onApprove,
  onReject,
}: LeaveCardProps) {
  const r = useResponsive();
  const look = statusLook(leave.status);
  const pending = look.key === 'pending';
  const id = `leave-${index}`;

  let actions = null;
  if (pending && isAdmin) {
    actions = (
      <View style={styles.actions}>
        <QuenvaleIconButton
          testID={`${id}-approve`}
          icon="check-circle"
          tooltip="Approve Leave"
          isPrimary
          size={r.sp(38)}
          onPressed={() => onApprove(leave)}
        />
        <QuenvaleIconButton
          testID={`${id}-reject`}
          icon="cancel"
          tooltip="Reject Leave"
          isPrimary={false}
          size={r.sp(38)}
          onPressed={() => onReject(leave)}
        />
      </View>
    );
  } else if (pending) {
    actions = (
      <QuenvaleIconButton
        testID={`${id}-cancel`}
        icon="close"
        tooltip="Cancel Leave"
        isPrimary={false}
        size={r.sp(38)}
        onPressed={() => onCancel(leave)}
      />
    );
  }

  return (
    <QuenvaleCard
      testID={id}
      isElevated
      hasBorder={false}
      margin={{ marginHorizontal: r.wp(4), marginVertical: r.hp(0.8) }}
      padding={{ padding: r.wp(4) }}
    >
      <View style={styles.row}>
        <IconTile icon={look.icon} color={look.color} iconSize={r.sp(22)} size={r.sp(44)} />
        <View style={styles.grow}>
          <Text
            testID={`${id}-reason`}
            numberOfLines={2}
            style={[
              QuenvaleTheme.heading4(QuenvaleTheme.textPrimary, '700'),
              { fontSize: r.sp(15) },
            ]}
          >
            {leave.reason}
          </Text>
          <Text
            testID={`${id}-dates`}
            style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(12) }]}
          >
            {cardSpan(leave)}
          </Text>
          <View
            testID={`${id}-status`}
            style={[
              styles.chip,
              { backgroundColor: tint(look.color, 0.12), borderColor: tint(look.color, 0.4) },
            ]}
          >
            <Text style={[QuenvaleTheme.caption(look.color, '700'), { fontSize: r.sp(10) }]}>
              {look.key.toUpperCase()}
            </Text>
          </View>
        </View>
        {actions}
      </View>
      <View style={[styles.applied, { marginTop: r.hp(1.2) }]}>
        <MaterialIcons name="calendar-today" size={r.sp(14)} color={QuenvaleTheme.textHint} />
        <Text
          testID={`${id}-applied`}
          style={[QuenvaleTheme.caption(QuenvaleTheme.textHint), { fontSize: r.sp(11) }]}
        >
          {`Applied on ${dayLabel(leave.appliedDate, 'MMM d, y')}`}
        </Text>
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 3 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 3,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 10,
    borderWidth: 1,
  },
  actions: { flexDirection: 'row', gap: 8 },
  applied: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
