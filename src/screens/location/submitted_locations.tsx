import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QuenvaleCard } from '../../components/quenvale_card';
import type { JsonMap } from '../../services/api/core';
import { withOpacity } from '../../theme/colors';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { recordId, sentText, submissionBadge, submissionStatus, textOr } from './format';
import { CARD_PADDING, NameWithBadge, RecordSection, StatusBadge, locationStyles } from './parts';
import { useNarrowCard } from './use_narrow';

function SubmittedCard({
  record,
  index,
  onDelete,
}: {
  record: JsonMap;
  index: number;
  onDelete: (record: JsonMap) => void;
}) {
  const [narrow, onLayout] = useNarrowCard(CARD_PADDING);
  const status = submissionStatus(record);
  const badge = submissionBadge(status);
  const id = recordId(record);
  const key = id ?? `at-${index}`;
  // Only a pending request can be withdrawn, and only one the server gave an id to.
  const deletable = status === 'pending' && id !== null;
  const reason = record.rejection_reason;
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
              name={textOr(record.location_name, 'Unknown')}
              badge={<StatusBadge testID={`submitted-badge-${key}`} {...badge} />}
            />
          </View>
          {deletable ? (
            <Pressable
              testID={`submitted-delete-${key}`}
              accessibilityRole="button"
              accessibilityLabel="Delete location request"
              hitSlop={8}
              onPress={() => onDelete(record)}
              style={styles.delete}
            >
              <MaterialIcons name="delete-outline" size={22} color={QuenvaleTheme.error} />
            </Pressable>
          ) : null}
        </View>
        <Text style={[QuenvaleTheme.bodySmall(), styles.address]}>
          {textOr(record.address, 'No address available')}
        </Text>
        <Text style={QuenvaleTheme.caption()}>
          Lat: {sentText(record.latitude)}, Lng: {sentText(record.longitude)}
        </Text>
        {reason !== undefined && reason !== null ? (
          <View style={styles.reason}>
            <MaterialIcons name="info-outline" size={16} color={QuenvaleTheme.error} />
            <Text style={[QuenvaleTheme.bodySmall(QuenvaleTheme.error), styles.grow]}>
              Reason: {sentText(reason)}
            </Text>
          </View>
        ) : null}
      </View>
    </QuenvaleCard>
  );
}

export function SubmittedLocations({
  loading,
  records,
  onDelete,
}: {
  loading: boolean;
  records: JsonMap[];
  onDelete: (record: JsonMap) => void;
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
      records={records}
      renderCard={(record, index, key) => (
        <SubmittedCard key={key} record={record} index={index} onDelete={onDelete} />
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
    backgroundColor: withOpacity(0xffb53b3d, 0.08),
  },
});
