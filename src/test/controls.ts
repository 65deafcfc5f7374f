import { screen, within } from '@testing-library/react-native';

/**
 * The button `name` inside the container `testID` (a card, a dialog, a banner): where controls share a
 * name, the place they stand in tells them apart, as it does for a person.
 */
export const buttonIn = (testID: string, name: string | RegExp) =>
  within(screen.getByTestId(testID)).getByRole('button', { name });
