import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { QuenvaleButton } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { locationStyles } from './parts';

export interface SubmitFormProps {
  name: string;
  notes: string;
  onNameChange: (text: string) => void;
  onNotesChange: (text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
}

export function SubmitForm({
  name,
  notes,
  onNameChange,
  onNotesChange,
  submitting,
  onSubmit,
}: SubmitFormProps) {
  return (
    <QuenvaleCard
      isElevated
      hasBorder={false}
      margin={styles.margin}
      padding={locationStyles.cardPadding}
    >
      <View style={[locationStyles.row, styles.title]}>
        <MaterialIcons name="add-location-alt" size={22} color={QuenvaleTheme.primary} />
        <Text style={QuenvaleTheme.heading4()} accessibilityRole="header">
          Submit Location
        </Text>
      </View>
      <Text style={styles.label}>Location Name *</Text>
      <TextInput
        testID="location-name-input"
        accessibilityLabel="Location Name *"
        value={name}
        onChangeText={onNameChange}
        placeholder="E.g., Main Campus, Library"
        placeholderTextColor={QuenvaleTheme.textHint}
        style={styles.input}
        returnKeyType="next"
      />
      <Text style={styles.label}>Notes (Optional)</Text>
      <TextInput
        testID="location-notes-input"
        accessibilityLabel="Notes (Optional)"
        value={notes}
        onChangeText={onNotesChange}
        placeholder="E.g., Near main gate"
        placeholderTextColor={QuenvaleTheme.textHint}
        style={[styles.input, styles.notes]}
        multiline
        numberOfLines={2}
      />
      <QuenvaleButton
        testID="location-submit-button"
        label={submitting ? 'Submitting...' : 'Submit for Approval'}
        icon="send"
        onPressed={onSubmit}
        isPrimary
        isOutlined={false}
        isLoading={submitting}
        width={Infinity}
        style={styles.button}
      />
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 12, marginTop: 18, marginBottom: 6 },
  title: { marginBottom: 8 },
  label: {
    ...QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary, '600'),
    marginTop: 10,
    marginBottom: 6,
  },
  input: {
    ...QuenvaleTheme.body(),
    backgroundColor: QuenvaleTheme.fieldFill,
    borderColor: QuenvaleTheme.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  // Room for two lines; the field grows no further.
  notes: { minHeight: 64, maxHeight: 72, textAlignVertical: 'top' },
  button: { marginTop: 18 },
});
