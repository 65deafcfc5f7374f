import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';
import { AppDialog } from '../app_dialog';

export interface DropdownOption<T> {
  value: T;
  label: string;
}

export interface DropdownProps<T> {
  /** The value shown; null shows the hint. */
  value: T | null;
  options: readonly DropdownOption<T>[];
  /** Runs with the option picked, also when it is the value shown (the caller decides what a change is). */
  onChange: (value: T) => void;
  /** Shown when no option has the value. */
  hint?: string;
  /** Read as the field's name, and the title of the list. */
  label: string;
  /** The field's test id; the options are `${testID}-option-${index}`. */
  testID?: string;
}

/** A full-width field that shows one choice and opens the list of choices in a dialog. */
export function Dropdown<T>({
  value,
  options,
  onChange,
  hint = '',
  label,
  testID,
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const shown = options.find((option) => option.value === value);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown?.label ?? hint}`}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text
          numberOfLines={1}
          style={[
            QuenvaleTheme.body(shown ? QuenvaleTheme.textPrimary : QuenvaleTheme.textHint),
            styles.grow,
          ]}
        >
          {shown?.label ?? hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={QuenvaleTheme.primary} />
      </Pressable>
      <AppDialog
        visible={open}
        title={label}
        onDismiss={() => setOpen(false)}
        testID={testID ? `${testID}-list` : undefined}
        actions={[{ label: 'Cancel', tone: 'plain', onPress: () => setOpen(false) }]}
      >
        <ScrollView style={styles.list}>
          {options.map((option, index) => {
            const selected = option.value === value;
            return (
              <Pressable
                key={index}
                testID={testID ? `${testID}-option-${index}` : undefined}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                style={[styles.option, selected && styles.selected]}
              >
                <Text
                  style={[
                    QuenvaleTheme.body(
                      selected ? QuenvaleTheme.primary : QuenvaleTheme.textPrimary,
                      selected ? '700' : '400',
                    ),
                    styles.grow,
                  ]}
                >
                  {option.label}
                </Text>
                {selected ? (
                  <MaterialIcons name="check" size={20} color={QuenvaleTheme.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
    backgroundColor: QuenvaleTheme.fieldFill,
  },
  grow: { flex: 1 },
  list: { maxHeight: 320 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  selected: { backgroundColor: tint('#6B2A2A', 0.08) },
});
