import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap on the dimmed page above the sheet or the system back gesture. */
  onClose: () => void;
  /** Share of the screen's height, 0 to 1. */
  heightFraction: number;
  children?: ReactNode;
  testID?: string;
}

/** A sheet that rises from the bottom of the screen: rounded top, a handle bar, the page dimmed above. */
export function BottomSheet({
  visible,
  onClose,
  heightFraction,
  children,
  testID,
}: BottomSheetProps) {
  const r = useResponsive();
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close"
          onPress={onClose}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            { height: r.hp(heightFraction * 100), paddingBottom: insets.bottom + 16 },
          ]}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    backgroundColor: QuenvaleTheme.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: QuenvaleTheme.border,
    marginBottom: 16,
  },
});
