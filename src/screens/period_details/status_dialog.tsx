import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import { TextField } from '../../components/kit';
import { checkedState } from '../../components/kit/a11y';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StandardColor, tint } from '../../theme/status';
import { STATUS_LOOKS, STATUS_ORDER } from './status';

export const COMMENT_LIMIT = 200;
const DARK_BLUE = '#0D47A1';
const LIGHT_GREY = '#E0E0E0';
const NEAR_BLACK = '#212121';

/** One choice of the status dialog: tinted, bordered and ticked while it is the selected one. */
export function _buildStatusOption({
  value,
  selected,
  onTap,
}: {
  value: keyof typeof STATUS_LOOKS;
  selected: string;
  onTap: (value: string) => void;
}) {
  const look = STATUS_LOOKS[value];
  const active = value === selected;
  return (
    <Pressable
      key={value}
      testID={`status-option-${value}`}
      accessibilityRole="radio"
      {...checkedState(active)}
      onPress={() => onTap(value)}
      style={[
        styles.option,
        active
          ? { backgroundColor: tint(look.color, 0.1), borderColor: look.color, borderWidth: 2 }
          : { borderColor: LIGHT_GREY, borderWidth: 1 },
      ]}
    >
      <MaterialIcons name={look.icon} size={22} color={look.color} />
      <Text
        style={[
          active ? QuenvaleTheme.body(look.color, '700') : QuenvaleTheme.body(NEAR_BLACK),
          styles.grow,
        ]}
      >
        {look.name}
      </Text>
      {active ? <MaterialIcons name="check" size={20} color={look.color} /> : null}
    </Pressable>
  );
}

export interface StatusDialogProps {
  visible: boolean;
  title: string;
  windowText: string;
  selected: string;
  onSelect: (status: string) => void;
  comment: string;
  onCommentChange: (text: string) => void;
  onCancel: () => void;
  onUpdate: () => void;
}

/** Choosing a syllabus point's status, with a comment while "In Progress" is chosen. */
export function StatusDialog({
  visible,
  title,
  windowText,
  selected,
  onSelect,
  comment,
  onCommentChange,
  onCancel,
  onUpdate,
}: StatusDialogProps) {
  return (
    <AppDialog
      testID="status-dialog"
      visible={visible}
      title="Update Syllabus Point Status"
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: 'status-dialog-cancel' },
        { label: 'Update', tone: 'primary', onPress: onUpdate, testID: 'status-dialog-update' },
      ]}
    >
      <Text style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600'), styles.centred]}>
        {title}
      </Text>
      <View style={styles.info} testID="status-dialog-window">
        <MaterialIcons name="info-outline" size={18} color={StandardColor.blue} />
        <Text style={[QuenvaleTheme.bodySmall(DARK_BLUE), styles.grow]}>{windowText}</Text>
      </View>
      <View style={styles.options}>
        {STATUS_ORDER.map((value) => _buildStatusOption({ value, selected, onTap: onSelect }))}
      </View>
      {selected === 'in_progress' ? (
        <View>
          <TextField
            testID="status-dialog-comment"
            label="Comment (Required)"
            hint="Enter reason for in progress status..."
            value={comment}
            onChangeText={onCommentChange}
            lines={3}
            maxLength={COMMENT_LIMIT}
            paddingHorizontal={14}
            paddingVertical={10}
            labelStyle={styles.label}
            boxStyle={styles.box}
          />
          <Text style={[QuenvaleTheme.caption(), styles.counter]}>
            {`${comment.length}/${COMMENT_LIMIT}`}
          </Text>
        </View>
      ) : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  grow: { flex: 1 },
  info: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: tint(StandardColor.blue, 0.1),
    borderWidth: 1,
    borderColor: tint(StandardColor.blue, 0.3),
  },
  options: { gap: 8, marginTop: 14 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
  },
  label: { marginTop: 14, marginBottom: 6 },
  box: { minHeight: 72, maxHeight: 96 },
  counter: { textAlign: 'right', marginTop: 4 },
});
