import { StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import type { LocationRefusal } from '../../services/records/location_validation';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor, tint } from '../../theme/status';

/** Shown when the server finds the position outside every approved location. */
export function LocationRequiredDialog({
  refusal,
  onClose,
}: {
  refusal: LocationRefusal | null;
  onClose: () => void;
}) {
  const nearest = refusal?.nearest ?? null;
  return (
    <AppDialog
      visible={refusal !== null}
      testID="location-required-dialog"
      onDismiss={onClose}
      header={
        <View style={styles.titleRow}>
          <MaterialIcons name="location-off" size={24} color={StatusColor.error} />
          <Text style={[QuenvaleTheme.heading3(QuenvaleTheme.textPrimary, '700'), styles.title]}>
            Location Required
          </Text>
        </View>
      }
      actions={[{ label: 'OK', onPress: onClose, tone: 'primary', testID: 'location-required-ok' }]}
    >
      <Text style={QuenvaleTheme.body()}>{refusal?.message ?? ''}</Text>
      {nearest ? (
        <View testID="nearest-location" style={styles.nearest}>
          <View style={styles.nearestHeading}>
            <MaterialIcons name="place" size={18} color={StatusColor.success} />
            <Text style={[QuenvaleTheme.body(StatusColor.success, '700'), styles.nearestTitle]}>
              Nearest Approved Location:
            </Text>
          </View>
          <Text style={QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700')}>{nearest.name}</Text>
          <Text
            style={QuenvaleTheme.bodySmall()}
          >{`Distance: ${nearest.distanceText} meters`}</Text>
        </View>
      ) : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { marginLeft: 8 },
  nearest: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: tint(StatusColor.success, 0.1),
    borderWidth: 1,
    borderColor: tint(StatusColor.success, 0.3),
  },
  nearestHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  nearestTitle: { marginLeft: 6 },
});
