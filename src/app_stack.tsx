import { NavigationContainer, StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { LazyFrame } from './components/lazy_page';
import type { RootStackParamList } from './navigation_types';
import { HomeShellSimple } from './screens/home_shell_simple';
import { LoginScreen } from './screens/login_screen';
import { periodDetails } from './screens/shell/pages';
import { useFrameTheme } from './services/theme_service';
import { HOME_ROUTE, ShellEntry } from './shell_entry';

/*
 * The navigation stack of the signed-in app: the shell, the period page above it, and the sign-in page
 * that a sign-out returns to, with the pages of both roles. Its code (react-navigation, the shell and the
 * pages) is fetched when someone begins to sign in: a cold visit draws the sign-in page without it.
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
  const entry = useMemo(
    () => ({
      enter: () => navigation.dispatch(StackActions.replace(HOME_ROUTE)),
      // The shell's code is here already.
      prepare: () => undefined,
    }),
    [navigation],
  );
  return (
    <ShellEntry.Provider value={entry}>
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
