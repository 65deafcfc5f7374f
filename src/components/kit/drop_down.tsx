import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { expandedState, selectedState } from './a11y';
import { tint } from '../../theme/status';

export interface DropDownOption<T> {
  value: T;
  label: string;
}

export interface DropDownProps<T> {
  /** Shown above the box and read as the field's name. */
  label: string;
  /** False: the label is only read, not shown (a heading right above names the field already). */
  labelShown?: boolean;
  options: readonly DropDownOption<T>[];
  /** Compared with `===` to the options' values. */
  selected: T;
  /** What the box shows when the selected value is none of the options. */
  unknownLabel: string;
  onSelect: (value: T) => void;
  /** The list was opened and drawn (a scrolling parent may bring it into view). */
  onOpen?: () => void;
  /** On the box; the open list is `${testID}-options`, its options `${testID}-option-${index}`. */
  testID?: string;
}

/**
 * A choice of one value from a short list: a box showing the choice, which opens the list right under
 * it (inside dialogs too, where a second window would cover the first). A choice closes the list.
 */
export function DropDown<T>({
  label,
  labelShown = true,
  options,
  selected,
  unknownLabel,
  onSelect,
  onOpen,
  testID,
}: DropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const opened = useRef(onOpen);
  useEffect(() => {
    opened.current = onOpen;
  });
  // After the list is drawn, so that a parent scrolled to it has the room to scroll.
  useEffect(() => {
    if (open) opened.current?.();
  }, [open]);
  const current = options.find((option) => option.value === selected);
  return (
    <View>
      {labelShown ? (
        <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary, '600'), styles.label]}>
          {label}
        </Text>
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...expandedState(open)}
        onPress={() => setOpen(!open)}
        style={[styles.box, open && styles.boxOpen]}
      >
        <Text
          numberOfLines={1}
          style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary), styles.grow]}
        >
          {current ? current.label : unknownLabel}
        </Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={QuenvaleTheme.primary}
        />
      </Pressable>
      {open ? (
        <View
          testID={testID ? `${testID}-options` : undefined}
          style={styles.list}
          accessibilityRole="list"
        >
          {options.map((option, index) => {
            const chosen = option.value === selected;
            return (
              <Pressable
                key={`${index}:${String(option.value)}`}
                testID={testID ? `${testID}-option-${index}` : undefined}
                accessibilityRole="button"
                {...selectedState(chosen)}
                onPress={() => {
                  setOpen(false);
                  onSelect(option.value);
                }}
                style={[styles.option, chosen && styles.chosen]}
              >
                <Text
                  numberOfLines={1}
                  style={[
                    QuenvaleTheme.body(chosen ? QuenvaleTheme.primary : QuenvaleTheme.textPrimary),
                    styles.grow,
                  ]}
                >
                  {option.label}
                </Text>
                {chosen ? (
                  <MaterialIcons name="check" size={18} color={QuenvaleTheme.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  grow: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
    backgroundColor: QuenvaleTheme.fieldFill,
  },
  boxOpen: { borderColor: QuenvaleTheme.primary },
  list: {
    marginTop: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
    backgroundColor: QuenvaleTheme.white,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  chosen: { backgroundColor: tint(QuenvaleTheme.primary, 0.08) },
});
