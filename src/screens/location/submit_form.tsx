import { StyleSheet } from 'react-native';

import { SectionTitle, TextField } from '../../components/kit';
import { QuenvaleButton } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import { locationStyles } from './parts';

export interface SubmitFormProps {
  name: string;
  notes: string;
  onNameChange: (text: string) => void;
  onNotesChange: (text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
}

const FIELD_LOOK = {
  paddingHorizontal: 14,
  paddingVertical: 12,
  labelStyle: { marginTop: 10, marginBottom: 6 },
};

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
      <SectionTitle
        icon="add-location-alt"
        title="Submit Location"
        level={4}
        gap={6}
        style={styles.title}
      />
      <TextField
        testID="location-name-input"
        label="Location Name *"
        hint="E.g., Main Campus, Library"
        value={name}
        onChangeText={onNameChange}
        returnKeyType="next"
        {...FIELD_LOOK}
      />
      <TextField
        testID="location-notes-input"
        label="Notes (Optional)"
        hint="E.g., Near main gate"
        value={notes}
        onChangeText={onNotesChange}
        lines={2}
        {...FIELD_LOOK}
        // Room for two lines; the field grows no further.
        boxStyle={styles.notes}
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
  notes: { minHeight: 64, maxHeight: 72 },
  button: { marginTop: 18 },
});
