import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnimatedBackground } from './components/animated_background';
import { MessageBarHost } from './components/message_bar';
import { useMounted } from './hooks/use_mounted';
import { enableEdgeToEdge, lockPortrait, setSystemBars } from './platform/system_ui';
import { HomeShellSimple } from './screens/home_shell_simple';
import { LoginScreen } from './screens/login_screen';
import type { RootStackParamList } from './navigation_types';
import { LazyFrame } from './components/lazy_page';
import { periodDetails } from './screens/shell/pages';
import { _checkAutoLogin } from './session_check';
import { ApiService } from './services/api_service';
import { FCMService } from './services/fcm_service';
import { themeService, useFrameTheme, useIsDark } from './services/theme_service';
import { loadHouseFonts } from './theme/fonts';
import { QuenvaleTheme } from './theme/quenvale_theme';

export const APP_TITLE = 'Marlowen';
export const APP_LOCALE = 'en-US';
export const THEME_CHANGE_MS = 200;

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** The home slot: the splash until the session check ends, then the shell or the sign-in page. */
export function SessionGate() {
  const isMounted = useMounted();
  const [result, setResult] = useState<boolean | null>(null);
  useEffect(() => {
    _checkAutoLogin()
      .then((valid) => {
        if (isMounted()) setResult(valid);
      })
      .catch((error: unknown) => {
        // The session store itself could not be read: signing in again is the way forward.
        console.log(`Session check could not run: ${String(error)}`);
        if (isMounted()) setResult(false);
      });
  }, [isMounted]);
  if (result === null) return <_BrandedSplash />;
  return result ? <HomeShellSimple /> : <LoginScreen />;
}

/** The period details page as the stack shows it, with the period and the view-only flag of its route. */
function PeriodDetailsRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PeriodDetailsScreen'>) {
  return (
    <LazyFrame preload={periodDetails.preload}>
      <periodDetails.Page {...route.params} />
    </LazyFrame>
  );
}

/** The root component: the application frame, rebuilt whenever the theme mode changes. */
export function TeacherApp() {
  const isDark = useIsDark();
  const theme = useFrameTheme();
  const [fade] = useState(() => new Animated.Value(1));
  const firstBuild = useRef(true);

  useEffect(() => {
    void setSystemBars(!isDark);
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    // The change between the themes is eased in over 200 ms.
    fade.setValue(0.85);
    Animated.timing(fade, { toValue: 1, duration: THEME_CHANGE_MS, useNativeDriver: true }).start();
  }, [isDark, fade]);

  return (
    <SafeAreaProvider>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Animated.View
        style={[styles.frame, { opacity: fade, backgroundColor: theme.pageBackground }]}
      >
        <NavigationContainer theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
          <Stack.Navigator
            initialRouteName="SessionGate"
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.pageBackground },
            }}
          >
            <Stack.Screen name="SessionGate" component={SessionGate} />
            <Stack.Screen name="LoginScreen" component={LoginScreen} />
            <Stack.Screen name="/home" component={HomeShellSimple} />
            <Stack.Screen name="PeriodDetailsScreen" component={PeriodDetailsRoute} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </Animated.View>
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
    <View style={[styles.frame, { backgroundColor: DefaultTheme.colors.background }]} />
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
