import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../../components/quenvale_button';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor } from '../../theme/status';

interface ActionButtonProps {
  testID: string;
  label: string;
  icon: MaterialIconName;
  color: string;
  enabled: boolean;
  onPress: () => void;
}

/** A filled button in its own colour; grey and inert while disabled. */
function ActionButton({ testID, label, icon, color, enabled, onPress }: ActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: enabled ? color : QuenvaleTheme.disabled },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={QuenvaleTheme.white} />
      <Text style={[QuenvaleTheme.button(QuenvaleTheme.white), styles.label]}>{label}</Text>
    </Pressable>
  );
}

export interface QuickActionsProps {
  /** Today's status is known: false while the latest load has failed, and only Refresh acts then. */
  statusKnown: boolean;
  checkedIn: boolean;
  checkedOut: boolean;
  onBreak: boolean;
  onCheckIn: () => void;
  onCheckOut: () => void;
  onToggleBreak: () => void;
  onRefresh: () => void;
}

/** Check in, check out, the break toggle and refresh, in two rows of two. */
export function QuickActions(props: QuickActionsProps) {
  const working = props.statusKnown && props.checkedIn && !props.checkedOut;
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <ActionButton
          testID="attendance-check-in"
          label="Check In"
          icon="login"
          color={StatusColor.success}
          enabled={props.statusKnown && !props.checkedIn}
          onPress={props.onCheckIn}
        />
        <ActionButton
          testID="attendance-check-out"
          label="Check Out"
          icon="logout"
          color={StatusColor.error}
          enabled={working}
          onPress={props.onCheckOut}
        />
      </View>
      <View style={styles.row}>
        <ActionButton
          testID="attendance-break"
          label={props.onBreak ? 'End Break' : 'Start Break'}
          icon={props.onBreak ? 'play-arrow' : 'pause'}
          color={StatusColor.warning}
          enabled={working}
          onPress={props.onToggleBreak}
        />
        <ActionButton
          testID="attendance-refresh"
          label="Refresh"
          icon="refresh"
          color={StatusColor.info}
          enabled
          onPress={props.onRefresh}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    minHeight: 56,
  },
  pressed: { opacity: 0.85 },
  label: { marginLeft: 8 },
});
