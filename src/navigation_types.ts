import type { PeriodDetailsParams } from './screens/period_details_screen';

/** The routes of the root stack and their parameters: the shell, the sign-in page and the period page. */
export type RootStackParamList = {
  LoginScreen: undefined;
  '/home': undefined;
  PeriodDetailsScreen: PeriodDetailsParams;
};
