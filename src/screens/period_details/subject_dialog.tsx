import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import type { SubjectChoice } from '../../services/records/timetable';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';

/** The subjects a teacher may choose for the period; a tap on one chooses it. */
export function SubjectSelectionDialog({
  subjects,
  onPick,
  onCancel,
}: {
  /** Null: the dialog is closed. */
  subjects: readonly SubjectChoice[] | null;
  onPick: (subject: SubjectChoice) => void;
  onCancel: () => void;
}) {
  return (
    <AppDialog
      testID="subject-dialog"
      visible={subjects !== null}
      title="Select Subject"
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: 'subject-dialog-cancel' },
      ]}
    >
      <ScrollView style={styles.list}>
        {(subjects ?? []).map((subject, index) => (
          <Pressable
            key={index}
            testID={`subject-option-${index}`}
            accessibilityRole="button"
            onPress={() => onPick(subject)}
            style={styles.row}
          >
            <View style={styles.icon}>
              <MaterialIcons name="book" size={20} color={QuenvaleTheme.primary} />
            </View>
            <View style={styles.texts}>
              <Text style={QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600')}>
                {subject.name}
              </Text>
              {subject.code ? (
                <Text style={QuenvaleTheme.bodySmall(QuenvaleTheme.textHint)}>{subject.code}</Text>
              ) : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 360 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: QuenvaleTheme.divider,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(QuenvaleTheme.primary, 0.1),
  },
  texts: { flex: 1 },
});
