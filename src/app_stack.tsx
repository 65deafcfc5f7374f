import { NavigationContainer, StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { LazyFrame } from './components/lazy_page';
import type { RootStackParamList } from './navigation_types';
import { HomeShellSimple } from './screens/home_shell_simple';
import { LoginScreen } from './screens/login_screen';
import { periodDetails } from './screens/shell/pages';
import { useFrameTheme } from './services/theme_service';
import { HOME_ROUTE, ShellEntry } from './shell_entry';

/*
 * The navigation stack of the signed-in app: the shell, the period page above it, and the sign-in page
 * that a sign-out returns to. Its code (react-navigation and the shell) is fetched after the sign-in page
 * is shown: a cold visit draws the sign-in page without it.
 */

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** The sign-in page after a sign-out: a sign-in replaces it by the shell. */
function LoginRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'LoginScreen'>) {
  const enterShell = useCallback(
    () => navigation.dispatch(StackActions.replace(HOME_ROUTE)),
    [navigation],
  );
  return (
    <ShellEntry.Provider value={enterShell}>
      <LoginScreen />
    </ShellEntry.Provider>
  );
}

export interface AppStackProps {
  /** The document title in a browser. */
  title: string;
}

/** The stack, starting on the shell. */
export function AppStack({ title }: AppStackProps) {
  const theme = useFrameTheme();
  return (
    <NavigationContainer theme={theme} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator
        initialRouteName={HOME_ROUTE}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.pageBackground },
        }}
      >
        <Stack.Screen name={HOME_ROUTE} component={HomeShellSimple} />
        <Stack.Screen name="LoginScreen" component={LoginRoute} />
        <Stack.Screen name="PeriodDetailsScreen" component={PeriodDetailsRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
