import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '../../components/kit';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { SubmittedLocation } from '../../services/records/locations';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor, tint } from '../../theme/status';
import { submissionBadge } from './format';
import { CARD_PADDING, NameWithBadge, RecordSection, locationStyles } from './parts';
import { useNarrowCard } from './use_narrow';

function SubmittedCard({
  location,
  index,
  onDelete,
}: {
  location: SubmittedLocation;
  index: number;
  onDelete: (location: SubmittedLocation) => void;
}) {
  const [narrow, onLayout] = useNarrowCard(CARD_PADDING);
  const badge = submissionBadge(location.status);
  const key = location.id ?? `at-${index}`;
  // Only a pending request can be withdrawn, and only one the server gave an id to.
  const deletable = location.status === 'pending' && location.id !== null;
  return (
    <QuenvaleCard
      isElevated={false}
      hasBorder
      margin={locationStyles.cardMargin}
      padding={locationStyles.cardPadding}
      testID={`submitted-location-${key}`}
    >
      <View onLayout={onLayout}>
        <View style={styles.top}>
          <View style={styles.grow}>
            <NameWithBadge
              narrow={narrow}
              name={location.name}
              badge={<StatusBadge testID={`submitted-badge-${key}`} {...badge} />}
            />
          </View>
          {deletable ? (
            <Pressable
              testID={`submitted-delete-${key}`}
              accessibilityRole="button"
              accessibilityLabel="Delete location request"
              hitSlop={8}
              onPress={() => onDelete(location)}
              style={styles.delete}
            >
              <MaterialIcons name="delete-outline" size={22} color={StatusColor.error} />
            </Pressable>
          ) : null}
        </View>
        <Text style={[QuenvaleTheme.bodySmall(), styles.address]}>{location.address}</Text>
        <Text style={QuenvaleTheme.caption()}>
          Lat: {location.latitudeText}, Lng: {location.longitudeText}
        </Text>
        {location.rejectionReason !== null ? (
          <View style={styles.reason}>
            <MaterialIcons name="info-outline" size={16} color={StatusColor.error} />
            <Text style={[QuenvaleTheme.bodySmall(StatusColor.error), styles.grow]}>
              Reason: {location.rejectionReason}
            </Text>
          </View>
        ) : null}
      </View>
    </QuenvaleCard>
  );
}

export function SubmittedLocations({
  loading,
  failure,
  locations,
  onDelete,
}: {
  loading: boolean;
  failure: { error: unknown } | null;
  locations: readonly SubmittedLocation[];
  onDelete: (location: SubmittedLocation) => void;
}) {
  return (
    <RecordSection
      name="submitted"
      icon="folder"
      title="My Submitted Locations"
      empty={{
        title: 'No locations submitted yet',
        text: 'Use the form above to add a new location for approval.',
      }}
      loading={loading}
      failure={failure}
      records={locations}
      renderCard={(location, index, key) => (
        <SubmittedCard key={key} location={location} index={index} onDelete={onDelete} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  delete: { padding: 4 },
  address: { marginTop: 8 },
  reason: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: tint(StatusColor.error, 0.08),
  },
});
