import { StyleSheet, Text, View } from 'react-native';

import { LoadingView, SectionTitle } from '../../components/kit';
import { QuenvaleButton } from '../../components/quenvale_button';
import { QuenvaleCard } from '../../components/quenvale_card';
import type { GeoPosition } from '../../platform/geolocation';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { CARD_PADDING, locationStyles } from './parts';
import { useNarrowCard } from './use_narrow';

export interface CurrentLocationCardProps {
  position: GeoPosition | null;
  address: string | null;
  locating: boolean;
  onLocate: () => void;
}

function CoordinateRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.valueRow}>
      <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint, '600'), styles.valueLabel]}>
        {label}
      </Text>
      <Text testID={testID} style={[QuenvaleTheme.body(), styles.value]}>
        {value}
      </Text>
    </View>
  );
}

export function CurrentLocationCard({
  position,
  address,
  locating,
  onLocate,
}: CurrentLocationCardProps) {
  const [narrow, onLayout] = useNarrowCard(CARD_PADDING);
  const refresh = (
    <QuenvaleButton
      testID="location-refresh-button"
      label={locating ? 'Locating...' : 'Refresh'}
      icon="my-location"
      onPressed={onLocate}
      isPrimary
      isOutlined={false}
      isLoading={locating}
      padding={styles.buttonPadding}
      width={narrow ? Infinity : undefined}
    />
  );

  let body;
  if (locating) {
    body = <LoadingView testID="location-locating" style={styles.centre} />;
  } else if (!position) {
    body = (
      <View style={[styles.centre, styles.gap]} testID="location-unavailable">
        <MaterialIcons name="location-off" size={40} color={QuenvaleTheme.secondary} />
        <Text style={QuenvaleTheme.body(QuenvaleTheme.textPrimary, '600')}>
          Location not available
        </Text>
        <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), styles.centredText]}>
          Turn on GPS and permissions to fetch your current position.
        </Text>
        <QuenvaleButton
          testID="location-get-button"
          label="Get Location"
          icon="gps-fixed"
          onPressed={onLocate}
          isPrimary={false}
          isOutlined
          isLoading={false}
          padding={styles.buttonPadding}
        />
      </View>
    );
  } else {
    body = (
      <View style={locationStyles.innerBox}>
        <CoordinateRow
          label="Latitude"
          value={position.latitude.toFixed(6)}
          testID="location-latitude"
        />
        <CoordinateRow
          label="Longitude"
          value={position.longitude.toFixed(6)}
          testID="location-longitude"
        />
        <CoordinateRow
          label="Address"
          value={address ?? 'Loading address...'}
          testID="location-address"
        />
      </View>
    );
  }

  return (
    <QuenvaleCard
      isElevated
      hasBorder={false}
      margin={styles.margin}
      padding={locationStyles.cardPadding}
      testID="current-location-card"
    >
      <View onLayout={onLayout} testID="current-location-content">
        <View testID="current-location-title-row" style={narrow ? styles.stacked : styles.titleRow}>
          <SectionTitle
            icon="location-on"
            title="Current Location"
            level={4}
            gap={6}
            style={!narrow && styles.grow}
          />
          {refresh}
        </View>
        <View style={styles.body}>{body}</View>
      </View>
    </QuenvaleCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 12, marginTop: 16, marginBottom: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stacked: { gap: 12 },
  grow: { flex: 1 },
  body: { marginTop: 12 },
  centre: { alignItems: 'center', paddingVertical: 12 },
  gap: { gap: 8 },
  centredText: { textAlign: 'center' },
  buttonPadding: { paddingHorizontal: 16, paddingVertical: 10 },
  valueRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  valueLabel: { width: 76, paddingTop: 2 },
  value: { flex: 1 },
});
