import { StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '../../components/kit';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { ApprovedLocation, Point } from '../../services/records/locations';
import { LocationService } from '../../services/location_service';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StatusColor } from '../../theme/status';
import { approvedDistanceText } from './format';
import { CARD_PADDING, NameWithBadge, RecordSection, locationStyles } from './parts';
import { useNarrowCard } from './use_narrow';

function ApprovedCard({
  location,
  position,
  index,
}: {
  location: ApprovedLocation;
  position: Point | null;
  index: number;
}) {
  const [narrow, onLayout] = useNarrowCard(CARD_PADDING);
  const distance = approvedDistanceText(position, location.point, LocationService.distanceBetween);
  const key = location.id ?? `at-${index}`;
  return (
    <QuenvaleCard
      isElevated={false}
      hasBorder
      margin={locationStyles.cardMargin}
      padding={locationStyles.cardPadding}
      testID={`approved-location-${key}`}
    >
      <View onLayout={onLayout}>
        <NameWithBadge
          narrow={narrow}
          name={location.name}
          badge={<StatusBadge label="ACTIVE" color={StatusColor.success} icon="check-circle" />}
        />
        {distance !== null ? (
          <View style={[locationStyles.row, styles.distance]}>
            <MaterialIcons name="near-me" size={16} color={QuenvaleTheme.secondaryDark} />
            <Text
              testID={`approved-distance-${key}`}
              style={QuenvaleTheme.bodySmall(QuenvaleTheme.secondaryDark, '600')}
            >
              {distance}
            </Text>
          </View>
        ) : null}
        <View style={locationStyles.innerBox}>
          <Text style={QuenvaleTheme.bodySmall()}>{location.address}</Text>
          <Text style={QuenvaleTheme.caption()}>
            {location.latitudeText}, {location.longitudeText}
          </Text>
        </View>
      </View>
    </QuenvaleCard>
  );
}

export function ApprovedLocations({
  loading,
  failure,
  locations,
  position,
}: {
  loading: boolean;
  failure: { error: unknown } | null;
  locations: readonly ApprovedLocation[];
  position: Point | null;
}) {
  return (
    <RecordSection
      name="approved"
      icon="verified"
      title="Approved Locations"
      empty={{
        title: 'No approved locations yet',
        text: 'Submit a new location below and the admin will review it.',
      }}
      loading={loading}
      failure={failure}
      records={locations}
      renderCard={(location, index, key) => (
        <ApprovedCard key={key} location={location} position={position} index={index} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  distance: { marginTop: 6 },
});
