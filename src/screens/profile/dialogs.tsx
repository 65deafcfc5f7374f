import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import type { MaterialIconName } from '../../components/quenvale_button';
import type { ImageSource } from '../../platform/image_picker';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { tint } from '../../theme/status';

const SOURCES: readonly { source: ImageSource; label: string; icon: MaterialIconName }[] = [
  { source: 'camera', label: 'Camera', icon: 'camera-alt' },
  { source: 'gallery', label: 'Gallery', icon: 'photo-library' },
];

/** "Choose Image Source": picking an option closes it with that source, closing it otherwise with none. */
export function ImageSourceDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (source: ImageSource | null) => void;
}) {
  return (
    <AppDialog
      visible={visible}
      title="Choose Image Source"
      onDismiss={() => onClose(null)}
      testID="profile-source-dialog"
    >
      <View style={styles.options}>
        {SOURCES.map(({ source, label, icon }) => (
          <Pressable
            key={source}
            testID={`profile-source-${source}`}
            accessibilityRole="button"
            onPress={() => onClose(source)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <View style={styles.optionIcon}>
              <MaterialIcons name={icon} size={22} color={QuenvaleTheme.primary} />
            </View>
            <Text style={QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600')}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </AppDialog>
  );
}

/** "Logout Confirmation": Logout closes it with yes; Cancel and every other way out with no. */
export function LogoutDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <AppDialog
      visible={visible}
      title="Logout Confirmation"
      onDismiss={() => onClose(false)}
      testID="profile-logout-dialog"
      actions={[
        {
          label: 'Cancel',
          tone: 'plain',
          testID: 'profile-logout-cancel',
          onPress: () => onClose(false),
        },
        {
          label: 'Logout',
          tone: 'primary',
          icon: 'logout',
          testID: 'profile-logout-confirm',
          onPress: () => onClose(true),
        },
      ]}
    >
      <Text style={QuenvaleTheme.body(QuenvaleTheme.textSecondary)}>
        Are you sure you want to logout from your account?
      </Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  pressed: { backgroundColor: tint(QuenvaleTheme.primary, 0.08) },
  optionIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(QuenvaleTheme.primary, 0.1),
  },
});
