import { StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import { DecisionDialog } from '../../components/kit';
import type { LeaveRecord } from '../../services/records/leave';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor, tint } from '../../theme/status';
import { dialogSpan } from './format';

export interface CancelLeaveDialogProps {
  leave: LeaveRecord | null;
  onKeep: () => void;
  onConfirm: () => void;
}

/** The teacher's question before an application is withdrawn. */
export function CancelLeaveDialog({ leave, onKeep, onConfirm }: CancelLeaveDialogProps) {
  return (
    <AppDialog
      testID="cancel-leave-dialog"
      visible={leave !== null}
      title="Cancel Leave Application"
      onDismiss={onKeep}
      actions={[
        { label: 'Keep Leave', tone: 'plain', onPress: onKeep, testID: 'cancel-leave-keep' },
        {
          label: 'Cancel Leave',
          tone: 'secondary',
          icon: 'delete',
          onPress: onConfirm,
          testID: 'cancel-leave-confirm',
        },
      ]}
    >
      <Text style={QuenvaleTheme.body()}>
        Are you sure you want to cancel this leave application?
      </Text>
      {leave ? (
        <View style={styles.summary}>
          <Text style={QuenvaleTheme.bodySmall(QuenvaleTheme.textPrimary)}>
            {`Reason: ${leave.reason}`}
          </Text>
          <Text style={QuenvaleTheme.bodySmall(QuenvaleTheme.textPrimary)}>
            {`Date: ${dialogSpan(leave)}`}
          </Text>
        </View>
      ) : null}
      <Text style={[QuenvaleTheme.bodySmall(StatusColor.error, '600'), styles.warning]}>
        This action cannot be undone.
      </Text>
    </AppDialog>
  );
}

export interface DecideLeaveDialogProps {
  decision: 'approve' | 'reject';
  leave: LeaveRecord | null;
  notes: string;
  onNotesChange: (notes: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

const DECISION = {
  approve: {
    title: 'Approve Leave Request',
    label: 'Admin Notes (Optional)',
    hint: 'Add any notes about this approval...',
    requiredMessage: undefined,
    confirm: { label: 'Approve', icon: 'check-circle', tone: 'primary' },
  },
  reject: {
    title: 'Reject Leave Request',
    label: 'Rejection Reason (Required)',
    hint: 'Please provide a reason for rejection...',
    requiredMessage: 'Please provide a rejection reason',
    confirm: { label: 'Reject', icon: 'cancel', tone: 'secondary' },
  },
} as const;

/** The administrator's approval (optional notes) or rejection (a required reason). */
export function DecideLeaveDialog({
  decision,
  leave,
  notes,
  onNotesChange,
  onCancel,
  onConfirm,
}: DecideLeaveDialogProps) {
  const texts = DECISION[decision];
  return (
    <DecisionDialog
      testID={`${decision}-leave-dialog`}
      visible={leave !== null}
      title={texts.title}
      field={{
        label: texts.label,
        hint: texts.hint,
        value: notes,
        onChange: onNotesChange,
        requiredMessage: texts.requiredMessage,
        testID: `${decision}-leave-notes`,
      }}
      confirm={{ ...texts.confirm, testID: `${decision}-leave-confirm` }}
      cancelTestID={`${decision}-leave-cancel`}
      onCancel={onCancel}
      onConfirm={onConfirm}
    >
      {leave ? (
        <View style={styles.lines}>
          <Text style={QuenvaleTheme.body()}>{`Teacher: ${leave.teacherName}`}</Text>
          <Text style={QuenvaleTheme.body()}>{`Date: ${dialogSpan(leave)}`}</Text>
          <Text style={QuenvaleTheme.body()}>{`Reason: ${leave.reason}`}</Text>
        </View>
      ) : null}
    </DecisionDialog>
  );
}

const styles = StyleSheet.create({
  summary: {
    marginTop: 12,
    padding: 12,
    gap: 4,
    borderRadius: 10,
    backgroundColor: tint(QuenvaleTheme.textHint, 0.08),
  },
  warning: { marginTop: 12 },
  lines: { gap: 4 },
});
