import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { MessageBarHost } from './message_bar';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /**
   * 'primary' is the filled main action, 'secondary' the house's second (gold) action, 'danger' a
   * destructive one, 'plain' a text button.
   */
  tone?: 'primary' | 'secondary' | 'danger' | 'plain';
  disabled?: boolean;
  testID?: string;
  /** A MaterialIcons glyph drawn before the label, in the label's colour. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
}

export interface AppDialogProps {
  visible: boolean;
  title?: string;
  /** Icon or other content drawn above the title. */
  header?: ReactNode;
  children?: ReactNode;
  actions?: DialogAction[];
  /** Tapping outside or the system back gesture; absent = the dialog cannot be dismissed that way. */
  onDismiss?: () => void;
  testID?: string;
}

const TONE_COLOR = {
  primary: QuenvaleTheme.primary,
  secondary: QuenvaleTheme.secondary,
  danger: StatusColor.error,
  plain: QuenvaleTheme.primary,
} as const;

/** The app's modal dialog: a centred card over a dimmed page. */
export function AppDialog({
  visible,
  title,
  header,
  children,
  actions = [],
  onDismiss,
  testID,
}: AppDialogProps) {
  // Where the card stands, so that a message bar never covers its buttons.
  const [card, setCard] = useState<{ top: number; bottom: number } | null>(null);
  const [frameHeight, setFrameHeight] = useState<number | null>(null);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss ?? (() => undefined)}
    >
      <View
        style={styles.backdrop}
        testID={testID === undefined ? undefined : `${testID}-backdrop`}
        onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          disabled={!onDismiss}
          onPress={onDismiss}
        />
        <View
          style={styles.card}
          testID={testID}
          onLayout={(event) => {
            const { y, height } = event.nativeEvent.layout;
            setCard({ top: y, bottom: y + height });
          }}
        >
          {header}
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {children}
          {actions.length > 0 ? (
            <View style={styles.actions}>
              {actions.map((action) => {
                const tone = action.tone ?? 'plain';
                const filled = tone !== 'plain';
                return (
                  <Pressable
                    key={action.label}
                    testID={action.testID}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: !!action.disabled }}
                    disabled={action.disabled}
                    onPress={action.onPress}
                    style={[
                      styles.action,
                      filled && { backgroundColor: TONE_COLOR[tone] },
                      action.disabled && styles.disabled,
                    ]}
                  >
                    {action.icon ? (
                      <MaterialIcons
                        name={action.icon}
                        size={18}
                        color={filled ? QuenvaleTheme.white : TONE_COLOR[tone]}
                        style={styles.actionIcon}
                      />
                    ) : null}
                    <Text
                      style={[
                        styles.actionText,
                        { color: filled ? QuenvaleTheme.white : TONE_COLOR[tone] },
                      ]}
                    >
                      {action.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>
        {/* A closing dialog (fading out) no longer draws bars: the page does. */}
        <MessageBarHost
          overlay={visible}
          clearOf={card && frameHeight !== null ? { ...card, height: frameHeight } : null}
        />
      </View>
    </Modal>
  );
}

/** A dialog that only shows a spinner and a line of text while work runs; it cannot be dismissed. */
export function ProgressDialog({ visible, message }: { visible: boolean; message: string }) {
  return (
    <AppDialog visible={visible} testID="progress-dialog">
      <View style={styles.progressRow}>
        <ActivityIndicator color={QuenvaleTheme.primary} />
        <Text style={styles.progressText}>{message}</Text>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: QuenvaleTheme.white,
    borderRadius: 16,
    padding: 20,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.25)',
  },
  title: {
    fontFamily: 'PlayfairDisplay_600SemiBold',
    fontSize: 19,
    color: QuenvaleTheme.primary,
    marginBottom: 12,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 20,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  actionIcon: { marginRight: 6 },
  actionText: { fontFamily: 'OpenSans_600SemiBold', fontSize: 14 },
  disabled: { opacity: 0.5 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  progressText: {
    flex: 1,
    fontFamily: 'Lora_400Regular',
    fontSize: 13,
    color: QuenvaleTheme.textPrimary,
  },
});

/** A white spinner over the dimmed page while work runs; nothing on the page can be touched meanwhile. */
export function BusyDialog({
  visible,
  testID = 'busy-dialog',
}: {
  visible: boolean;
  testID?: string;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID={visible ? testID : undefined}>
        <ActivityIndicator size="large" color={QuenvaleTheme.white} />
      </View>
    </Modal>
  );
}
