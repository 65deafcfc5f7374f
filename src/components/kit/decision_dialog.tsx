import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor } from '../../theme/status';
import { AppDialog, type DialogAction } from '../app_dialog';
import { showMessageBar } from '../message_bar';
import type { MaterialIconName } from '../quenvale_button';
import { TextField } from './text_field';

export interface DecisionField {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** When given, the decision needs at least one character; an empty field shows this text instead. */
  requiredMessage?: string;
  /** Rows of the multi-line field. */
  lines?: number;
  /** Shown inside the empty field. */
  hint?: string;
  testID?: string;
}

export interface DecisionDialogProps {
  visible: boolean;
  title: string;
  /** The question, under the title. */
  message?: string;
  /** What the decision is about (the record's lines), between the question and the field. */
  children?: ReactNode;
  /** An icon above the title. */
  icon?: { name: MaterialIconName; color: string };
  /** A text that goes with the decision (a comment, a reason). */
  field?: DecisionField;
  confirm: Pick<DialogAction, 'label' | 'icon' | 'tone' | 'testID'>;
  /** "Cancel", a tap outside and the back gesture. */
  onCancel: () => void;
  /** The confirmation, once a required field has its text. The dialog stays open until the page closes it. */
  onConfirm: () => void;
  testID?: string;
  cancelTestID?: string;
}

/**
 * A question with "Cancel" and one confirming action, optionally with a text field. An empty required field
 * keeps the dialog open and shows its amber bar above the dialog.
 */
export function DecisionDialog({
  visible,
  title,
  message,
  icon,
  children,
  field,
  confirm,
  onCancel,
  onConfirm,
  testID,
  cancelTestID,
}: DecisionDialogProps) {
  const confirmPressed = () => {
    if (field?.requiredMessage !== undefined && field.value.length === 0) {
      showMessageBar({ text: field.requiredMessage, color: StatusColor.warning });
      return;
    }
    onConfirm();
  };

  return (
    <AppDialog
      testID={testID}
      visible={visible}
      title={title}
      header={
        icon ? (
          <MaterialIcons name={icon.name} size={28} color={icon.color} style={styles.icon} />
        ) : undefined
      }
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: cancelTestID },
        { ...confirm, onPress: confirmPressed },
      ]}
    >
      {message !== undefined ? <Text style={QuenvaleTheme.body()}>{message}</Text> : null}
      {children}
      {field ? (
        <TextField
          testID={field.testID}
          label={field.label}
          hint={field.hint}
          value={field.value}
          onChangeText={field.onChange}
          lines={field.lines ?? 3}
          paddingHorizontal={14}
          paddingVertical={10}
          labelStyle={styles.label}
          boxStyle={styles.box}
        />
      ) : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  icon: { marginBottom: 8 },
  label: { marginTop: 14, marginBottom: 6 },
  box: { minHeight: 72, maxHeight: 96 },
});
