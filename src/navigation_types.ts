import type { PeriodDetailsParams } from './screens/period_details_screen';

/** The routes of the root stack and their parameters: the sign-in page, the shell and the period page. */
export type RootStackParamList = {
  SessionGate: undefined;
  LoginScreen: undefined;
  '/home': undefined;
  PeriodDetailsScreen: PeriodDetailsParams;
};
