import { CommonActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProgressDialog } from '../components/app_dialog';
import { Entrance, LoadingView, PageScroll, SectionTitle, StatCards } from '../components/kit';
import { showMessageBar } from '../components/message_bar';
import { QuenvaleButton } from '../components/quenvale_button';
import { QuenvaleCard } from '../components/quenvale_card';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { ImagePickerAdapter, type ImageSource } from '../platform/image_picker';
import { ApiService, problemText, type JsonMap } from '../services/api_service';
import { profileInitial, readProfile } from '../services/records/profile';
import { themeService, useIsDark } from '../services/theme_service';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { errorText } from '../utils/error_text';
import { useResponsive } from '../utils/responsive_utils';
import { AppearanceCard, ProfileDetails } from './profile/details';
import { ImageSourceDialog, LogoutDialog } from './profile/dialogs';
import { ProfileHeaderCard } from './profile/header_card';

/** A dialog that the page awaits: `ask` opens it, `answer` closes it with the result. */
function useAwaitedDialog<T>(): {
  open: boolean;
  ask: () => Promise<T>;
  answer: (result: T) => void;
} {
  const [open, setOpen] = useState(false);
  const pending = useRef<((result: T) => void) | null>(null);
  const ask = () =>
    new Promise<T>((resolve) => {
      pending.current = resolve;
      setOpen(true);
    });
  const answer = (result: T) => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(result);
  };
  return { open, ask, answer };
}

/** The signed-in user's profile: details, the photo upload, the theme switch and sign-out. */
export function ProfileScreen() {
  const isMounted = useMounted();
  const r = useResponsive();
  const navigation = useNavigation();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  const upload = useAction();
  const sourceDialog = useAwaitedDialog<ImageSource | null>();
  const logoutDialog = useAwaitedDialog<boolean>();

  const profileLoad = useLoad<JsonMap | null>(() => ApiService.getProfile(), {
    initial: null,
    onError: () =>
      showMessageBar({ text: 'Failed to load profile details', color: StatusColor.error }),
  });
  const { data: answer, loading, reload: load } = profileLoad;

  const _getProfileInitial = () => profileInitial(answer);

  const _uploadProfileImage = async () => {
    let path: string | null;
    try {
      const source = await sourceDialog.ask();
      if (source === null) return;
      path = await ImagePickerAdapter.pickImage(source);
    } catch (error) {
      if (isMounted()) {
        showMessageBar({
          text: `Error uploading image: ${errorText(error)}`,
          color: StatusColor.error,
        });
      }
      return;
    }
    if (path === null || !isMounted()) return;
    const picked = path;
    await upload.run({
      result: () => ApiService.uploadProfileImageResult(picked),
      success: 'Profile image updated successfully!',
      refused: 'Failed to upload image',
      error: (problem) => problemText(problem, { network: 'Upload error: ' }),
      onSuccess: () => void load(),
    });
  };

  const logout = async () => {
    if (!(await logoutDialog.ask())) return;
    try {
      // The session is cleared whatever the answer, and without one: the sign-in page follows in every case.
      await ApiService.logout();
    } catch {
      // No connection: nothing to show, the device is signed out all the same.
    }
    if (!isMounted()) return;
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
  };

  const dialogs = (
    <>
      <ImageSourceDialog visible={sourceDialog.open} onClose={sourceDialog.answer} />
      <LogoutDialog visible={logoutDialog.open} onClose={logoutDialog.answer} />
      <ProgressDialog visible={upload.busy} message="Uploading…" />
    </>
  );

  if (loading) {
    return (
      <PageScroll testID="profile-screen" contentContainerStyle={styles.centre} overlay={dialogs}>
        <QuenvaleCard isElevated hasBorder={false} margin={{ margin: r.wp(8) }}>
          <LoadingView testID="profile-loading" size="large" text="Loading profile…" />
        </QuenvaleCard>
      </PageScroll>
    );
  }

  const profile = readProfile(answer);
  const sectionStyle = { marginHorizontal: r.wp(4), marginTop: r.hp(3), marginBottom: 2 };
  // The two buttons share a row: their labels stay on one line down to the narrowest phones.
  const pairLabel = [
    QuenvaleTheme.button(QuenvaleTheme.white),
    { fontSize: Math.min(14, r.sp(12.5)), letterSpacing: 0.2 },
  ];

  return (
    <PageScroll
      testID="profile-screen"
      scrollTestID="profile-scroll"
      onRefresh={() => void load()}
      contentContainerStyle={{
        flexGrow: 1,
        paddingTop: insets.top + r.hp(2.5),
        paddingBottom: r.hp(4),
      }}
      overlay={dialogs}
    >
      <Entrance index={0}>
        <ProfileHeaderCard
          name={profile.name}
          department={profile.department}
          initial={_getProfileInitial()}
          onUpload={() => void _uploadProfileImage()}
          onRefresh={() => void load()}
        />
      </Entrance>
      <StatCards
        testIDPrefix="profile-stat"
        variant="filled"
        items={[
          {
            key: 'experience',
            label: 'Experience',
            value: profile.experience,
            color: QuenvaleTheme.success,
            icon: 'work',
          },
          {
            key: 'classes',
            label: 'Classes',
            value: profile.classes,
            color: QuenvaleTheme.secondary,
            icon: 'class',
          },
          {
            key: 'students',
            label: 'Students',
            value: profile.students,
            color: QuenvaleTheme.info,
            icon: 'people',
          },
        ]}
      />
      <SectionTitle title="Profile Information" style={sectionStyle} />
      <ProfileDetails profile={profile} />
      <SectionTitle title="Appearance" style={sectionStyle} />
      <AppearanceCard isDark={isDark} onToggle={() => void themeService.toggleTheme()} />
      <SectionTitle title="Quick Actions" style={sectionStyle} />
      <View style={[styles.pair, { marginHorizontal: r.wp(4), marginTop: 10, gap: r.wp(3) }]}>
        <QuenvaleButton
          testID="profile-change-password"
          label="Change Password"
          icon="lock"
          isPrimary={false}
          isOutlined={false}
          isLoading={false}
          onPressed={() => undefined}
          padding={{ paddingHorizontal: 6, paddingVertical: 14 }}
          textStyle={pairLabel}
          style={styles.half}
          width={Infinity}
        />
        <QuenvaleButton
          testID="profile-settings"
          label="Settings"
          icon="settings"
          isPrimary={false}
          isOutlined={false}
          isLoading={false}
          onPressed={() => undefined}
          padding={{ paddingHorizontal: 6, paddingVertical: 14 }}
          textStyle={pairLabel}
          style={styles.half}
          width={Infinity}
        />
      </View>
      <View style={{ marginHorizontal: r.wp(4), marginTop: 12 }}>
        <QuenvaleButton
          testID="profile-logout"
          label="Logout"
          icon="logout"
          isPrimary
          isOutlined={false}
          isLoading={false}
          onPressed={() => void logout()}
          width={Infinity}
        />
      </View>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center' },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
});
