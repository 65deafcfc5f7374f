import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '../../components/app_dialog';
import { isJsonMap } from '../../services/api/core';
import type { JsonMap } from '../../services/api_service';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { AttendanceColor, tint } from './parts';

/** A text of the reply, or the fallback when the server sent none (or something else). */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The distance as the server sent it: a number or a text. */
function distance(value: unknown): string {
  return typeof value === 'number' ? String(value) : text(value, 'Unknown');
}

/** Shown when the server finds the position outside every approved location. */
export function LocationRequiredDialog({
  reply,
  onClose,
}: {
  reply: JsonMap | null;
  onClose: () => void;
}) {
  const nearest = reply && isJsonMap(reply.nearest_location) ? reply.nearest_location : null;
  return (
    <AppDialog
      visible={reply !== null}
      testID="location-required-dialog"
      onDismiss={onClose}
      header={
        <View style={styles.titleRow}>
          <MaterialIcons name="location-off" size={24} color={AttendanceColor.red} />
          <Text style={[QuenvaleTheme.heading3(QuenvaleTheme.textPrimary, '700'), styles.title]}>
            Location Required
          </Text>
        </View>
      }
      actions={[{ label: 'OK', onPress: onClose, tone: 'primary', testID: 'location-required-ok' }]}
    >
      <Text style={QuenvaleTheme.body()}>
        {text(reply?.message, 'You are not at an approved location.')}
      </Text>
      {nearest ? (
        <View testID="nearest-location" style={styles.nearest}>
          <View style={styles.nearestHeading}>
            <MaterialIcons name="place" size={18} color={AttendanceColor.green} />
            <Text style={[QuenvaleTheme.body(AttendanceColor.green, '700'), styles.nearestTitle]}>
              Nearest Approved Location:
            </Text>
          </View>
          <Text style={QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700')}>
            {text(nearest.name, 'Unknown')}
          </Text>
          <Text
            style={QuenvaleTheme.bodySmall()}
          >{`Distance: ${distance(nearest.distance)} meters`}</Text>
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
    backgroundColor: tint(AttendanceColor.green, 0.1),
    borderWidth: 1,
    borderColor: tint(AttendanceColor.green, 0.3),
  },
  nearestHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  nearestTitle: { marginLeft: 6 },
});
