import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QuenvaleTheme } from '../theme/quenvale_theme';

/** Stands in for a page in tests of the frame around it; it shows the page's name only. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      <Text style={QuenvaleTheme.heading3()}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

/**
 * A page module's stand-in for `jest.mock`: the named export draws a placeholder with the page's name.
 *   jest.mock('../home_screen', () => jest.requireActual('../../test/placeholder_screen').pageModule('HomeScreen', 'Home'));
 */
export function pageModule(exportName: string, name: string): Record<string, () => ReactElement> {
  return { [exportName]: () => <PlaceholderScreen name={name} /> };
}
