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
