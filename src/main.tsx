import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnimatedBackground } from './components/animated_background';
import { FadeIn } from './components/fade_in';
import { LazyFrame, lazyPage } from './components/lazy_page';
import { MessageBarHost } from './components/message_bar';
import { useMounted } from './hooks/use_mounted';
import { renderNow } from './platform/render_now';
import { startMetrics } from './platform/safe_area_metrics';
import { enableEdgeToEdge, lockPortrait, setSystemBars } from './platform/system_ui';
import { LoginScreen } from './screens/login_screen';
import { _checkAutoLogin } from './session_check';
import { ApiService } from './services/api_service';
import { FCMService } from './services/fcm_service';
import { themeService, useFrameTheme, useIsDark } from './services/theme_service';
import { ShellEntry } from './shell_entry';
import { loadHouseFonts } from './theme/fonts';
import { QuenvaleTheme } from './theme/quenvale_theme';

export const APP_TITLE = 'Marlowen';
export const APP_LOCALE = 'en-US';
export const THEME_CHANGE_MS = 200;
const THEME_CHANGE_FROM = { opacity: 0.85 } as const;
/** The page colour before the start-up has finished: the navigation library's default background. */
const START_BACKGROUND = 'rgb(242, 242, 242)';

/** The navigation stack with the shell, fetched once the sign-in page is shown or a session is valid. */
const appStack = lazyPage(
  () => import('./app_stack'),
  (m) => m.AppStack,
);

/** The splash shown while the stored session is checked. */
export function _BrandedSplash() {
  return (
    <AnimatedBackground>
      <View style={styles.splash} testID="branded-splash">
        <Image
          source={require('../assets/images/splash_logo.png')}
          style={styles.splashLogo}
          accessibilityIgnoresInvertColors
        />
        <View style={{ height: 24 }} />
        <ActivityIndicator size="large" color={QuenvaleTheme.primary} />
        <View style={{ height: 12 }} />
        <Text style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600')]}>
          Connecting Quenvale Faculty
        </Text>
      </View>
    </AnimatedBackground>
  );
}

/**
 * The home slot: the splash until the session check ends, then the shell or the sign-in page. The shell
 * comes with the navigation stack, whose code a cold visit does not fetch before the sign-in page.
 */
export function SessionGate() {
  const isMounted = useMounted();
  const [result, setResult] = useState<boolean | null>(null);
  useEffect(() => {
    _checkAutoLogin()
      .then((valid) => {
        // The next page follows the splash at once, without another pass over the splash first.
        if (isMounted()) renderNow(() => setResult(valid));
      })
      .catch((error: unknown) => {
        // The session store itself could not be read: signing in again is the way forward.
        console.log(`Session check could not run: ${String(error)}`);
        if (isMounted()) setResult(false);
      });
  }, [isMounted]);
  // The stack's code is fetched when someone begins to sign in, not by every visit to the sign-in page.
  const entry = useMemo(
    () => ({
      enter: () => setResult(true),
      prepare: () => void appStack.preload().catch(() => undefined),
    }),
    [],
  );

  if (result === null) return <_BrandedSplash />;
  if (result) {
    return (
      <LazyFrame preload={appStack.preload} fallback={<_BrandedSplash />}>
        <appStack.Page title={APP_TITLE} />
      </LazyFrame>
    );
  }
  return (
    <ShellEntry.Provider value={entry}>
      <LoginScreen />
    </ShellEntry.Provider>
  );
}

/** The root component: the application frame, rebuilt whenever the theme mode changes. */
export function TeacherApp() {
  const isDark = useIsDark();
  const theme = useFrameTheme();
  // Read once: the provider takes them only when it is first drawn.
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    void setSystemBars(!isDark);
  }, [isDark]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {/* The change between the themes is eased in. */}
      <FadeIn
        from={THEME_CHANGE_FROM}
        durationMs={THEME_CHANGE_MS}
        replayOn={isDark}
        atMount={false}
        style={[styles.frame, { backgroundColor: theme.pageBackground }]}
      >
        <SessionGate />
        <MessageBarHost />
      </FadeIn>
    </SafeAreaProvider>
  );
}

/** Shown until the start-up sequence has finished; the app is registered before it runs. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startUp.then(() => setReady(true));
  }, []);
  return ready ? (
    <TeacherApp />
  ) : (
    <View style={[styles.frame, { backgroundColor: START_BACKGROUND }]} />
  );
}

let startUp: Promise<void> = Promise.resolve();

/** The start-up sequence, each step finished before the next. */
export async function runStartUp(): Promise<void> {
  await lockPortrait();
  await setSystemBars(true);
  await enableEdgeToEdge();
  await ApiService.init();
  await FCMService.initialize();
  await themeService.init();
  await loadHouseFonts();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = APP_LOCALE;
    document.title = APP_TITLE;
  }
}

export function main(): void {
  startUp = runStartUp().catch((error: unknown) => {
    console.log(`Start-up step failed: ${String(error)}`);
  });
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  splashLogo: { width: 160, height: 160, resizeMode: 'contain' },
});
