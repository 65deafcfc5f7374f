import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { QuenvaleCard } from '../../components/quenvale_card';
import type { GeoPosition } from '../../platform/geolocation';
import type { JsonMap } from '../../services/api/core';
import { LocationService } from '../../services/location_service';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { approvedDistanceText, recordId, sentText, textOr } from './format';
import { CARD_PADDING, NameWithBadge, RecordSection, StatusBadge, locationStyles } from './parts';
import { useNarrowCard } from './use_narrow';

function ApprovedCard({
  record,
  position,
  index,
}: {
  record: JsonMap;
  position: GeoPosition | null;
  index: number;
}) {
  const [narrow, onLayout] = useNarrowCard(CARD_PADDING);
  const distance = approvedDistanceText(position, record, LocationService.distanceBetween);
  const key = recordId(record) ?? `at-${index}`;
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
          name={textOr(record.location_name, 'Unknown')}
          badge={<StatusBadge label="ACTIVE" color={QuenvaleTheme.success} icon="check-circle" />}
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
          <Text style={QuenvaleTheme.bodySmall()}>{textOr(record.address, 'No address')}</Text>
          <Text style={QuenvaleTheme.caption()}>
            {sentText(record.latitude)}, {sentText(record.longitude)}
          </Text>
        </View>
      </View>
    </QuenvaleCard>
  );
}

export function ApprovedLocations({
  loading,
  records,
  position,
}: {
  loading: boolean;
  records: JsonMap[];
  position: GeoPosition | null;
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
      records={records}
      renderCard={(record, index, key) => (
        <ApprovedCard key={key} record={record} position={position} index={index} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  distance: { marginTop: 6 },
});
