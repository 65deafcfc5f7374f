import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QuenvaleButton, QuenvaleIconButton } from '../../components/quenvale_button';
import { GradientFill } from '../../components/quenvale_card';
import { withOpacity } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { useResponsive } from '../../utils/responsive_utils';

interface ProfileHeaderProps {
  name: string;
  department: string;
  initial: string;
  onUpload: () => void;
  onRefresh: () => void;
}

/** The header card on the brand gradient: the avatar with its camera button, name, department, buttons. */
export function ProfileHeaderCard({
  name,
  department,
  initial,
  onUpload,
  onRefresh,
}: ProfileHeaderProps) {
  const r = useResponsive();
  const avatar = r.sp(92);
  const camera = r.sp(32);
  return (
    <View testID="profile-header" style={[styles.card, { marginHorizontal: r.wp(4) }]}>
      <GradientFill gradient={QuenvaleTheme.brandGradient} />
      <View style={{ width: avatar, height: avatar }}>
        <View
          testID="profile-avatar"
          style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}
        >
          <GradientFill gradient={QuenvaleTheme.secondaryGradient} />
          <Text
            testID="profile-initial"
            style={[
              QuenvaleTheme.heading1(QuenvaleTheme.white, '700'),
              { fontSize: avatar * 0.42, lineHeight: avatar * 0.55 },
            ]}
          >
            {initial}
          </Text>
        </View>
        <Pressable
          testID="profile-camera"
          role="button"
          aria-label="Change photo"
          onPress={onUpload}
          style={[styles.camera, { width: camera, height: camera, borderRadius: camera / 2 }]}
        >
          <MaterialIcons name="camera-alt" size={r.sp(17)} color={QuenvaleTheme.primary} />
        </Pressable>
      </View>
      <Text
        testID="profile-name"
        numberOfLines={2}
        style={[
          QuenvaleTheme.heading2(QuenvaleTheme.white),
          styles.centred,
          { fontSize: r.sp(22), marginTop: 14 },
        ]}
      >
        {name}
      </Text>
      <Text
        testID="profile-department"
        style={[
          QuenvaleTheme.body(withOpacity(0xffffffff, 0.88)),
          styles.centred,
          { fontSize: r.sp(13) },
        ]}
      >
        {department}
      </Text>
      <View style={styles.buttons}>
        <QuenvaleButton
          testID="profile-edit"
          label="Edit Profile"
          icon="edit"
          isPrimary
          isOutlined
          isLoading={false}
          onPressed={() => undefined}
          padding={{ paddingHorizontal: 18, paddingVertical: 12 }}
          style={styles.editButton}
        />
        <QuenvaleIconButton
          testID="profile-refresh"
          icon="refresh"
          tooltip="Refresh"
          isPrimary={false}
          onPressed={onRefresh}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    borderRadius: 24,
    overflow: 'hidden',
    paddingVertical: 26,
    paddingHorizontal: 20,
    boxShadow: '0px 6px 16px rgba(107, 42, 42, 0.25)',
  },
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: withOpacity(0xffffffff, 0.85),
  },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuenvaleTheme.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 18 },
  // The outlined button reads on the gradient on a white ground of its own.
  editButton: { backgroundColor: QuenvaleTheme.white },
});
