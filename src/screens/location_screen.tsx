import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { AnimatedBackground } from '../components/animated_background';
import { AppDialog } from '../components/app_dialog';
import { BarColor, showMessageBar } from '../components/message_bar';
import { QuenvaleIconButton } from '../components/quenvale_button';
import { useMounted } from '../hooks/use_mounted';
import type { GeoPosition } from '../platform/geolocation';
import { isJsonMap, type JsonMap } from '../services/api/core';
import { SessionStore } from '../services/session_store';
import { LocationService } from '../services/location_service';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { ApprovedLocations } from './location/approved_locations';
import { CurrentLocationCard } from './location/current_location_card';
import { errorDisplay, LocationPageException, recordId } from './location/format';
import { HeaderBanner } from './location/header_banner';
import { SubmitForm } from './location/submit_form';
import { SubmittedLocations } from './location/submitted_locations';
import { useTimeLimit } from './location/time_limit';

export const POSITION_LIMIT_MS = 15_000;
export const ADDRESS_LIMIT_MS = 10_000;
const NAME_MISSING_AMBER = '#E0B05B';

const LOCATION_REQUIRED_TEXT =
  'GPS location is required to submit a location.\n\nPlease ensure:\n• Location/GPS is enabled on your device\n• App has location permissions\n• You are outdoors or near a window for better signal';

/** Keeps only the records of a list answer; anything else reads as an empty list. */
function records(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The teacher's location manager: current position, approved sites, new submissions and their status. */
export function LocationScreen() {
  const isMounted = useMounted();
  const limit = useTimeLimit();

  const [position, setPosition] = useState<GeoPosition | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [myLocations, setMyLocations] = useState<JsonMap[]>([]);
  const [approvedLocations, setApprovedLocations] = useState<JsonMap[]>([]);
  const [loadingMyLocations, setLoadingMyLocations] = useState(false);
  const [loadingApprovedLocations, setLoadingApprovedLocations] = useState(false);
  const [locationName, setLocationName] = useState('');
  const [notes, setNotes] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [locationDialogShown, setLocationDialogShown] = useState(false);
  const [deleteCandidate, setDeleteCandidate] = useState<JsonMap | null>(null);

  // Read by the loaders whenever they run, so a load started before the id was known sees it later.
  const teacherId = useRef<number | null>(null);
  const submittingNow = useRef(false);

  const _getCurrentLocation = useCallback(
    async function locate(): Promise<void> {
      setLocating(true);
      try {
        const fix = await limit(LocationService.getCurrentLocation(), POSITION_LIMIT_MS, () => {
          throw new LocationPageException(
            'Location timeout. Please ensure GPS is enabled and try again.',
          );
        });
        const place = await limit(
          LocationService.getAddressFromCoordinates(fix.latitude, fix.longitude),
          ADDRESS_LIMIT_MS,
          () => 'Address not available',
        );
        if (!isMounted()) return;
        setPosition(fix);
        setAddress(place);
        setLocating(false);
      } catch (error) {
        if (!isMounted()) return;
        setLocating(false);
        showMessageBar({
          text: `Failed to get location: ${errorDisplay(error)}\n\nTip: Enable GPS and grant location permissions`,
          color: BarColor.error,
          duration: 5000,
          action: { label: 'Retry', onPress: () => void locate() },
        });
      }
    },
    [isMounted, limit],
  );

  const _loadMyLocations = useCallback(async (): Promise<void> => {
    const id = teacherId.current;
    if (id === null) return;
    setLoadingMyLocations(true);
    try {
      const list = await LocationService.getMyLocations(id);
      if (!isMounted()) return;
      setMyLocations(records(list));
    } catch {
      // The list held before stays.
    }
    if (isMounted()) setLoadingMyLocations(false);
  }, [isMounted]);

  const _loadApprovedLocations = useCallback(async (): Promise<void> => {
    const id = teacherId.current;
    if (id === null) return;
    setLoadingApprovedLocations(true);
    try {
      const list = await LocationService.getApprovedLocations(id);
      if (!isMounted()) return;
      setApprovedLocations(records(list));
    } catch {
      // The list held before stays.
    }
    if (isMounted()) setLoadingApprovedLocations(false);
  }, [isMounted]);

  const _loadLists = useCallback(() => {
    void _loadMyLocations();
    void _loadApprovedLocations();
  }, [_loadMyLocations, _loadApprovedLocations]);

  const _loadTeacherId = useCallback(async (): Promise<void> => {
    let id: number | null = null;
    try {
      id = await SessionStore.teacherId();
    } catch {
      // An unreadable store counts as no teacher id.
    }
    if (!isMounted()) return;
    teacherId.current = id;
    if (id !== null) _loadLists();
  }, [isMounted, _loadLists]);

  useEffect(() => {
    void _loadTeacherId();
    void _getCurrentLocation();
  }, [_loadTeacherId, _getCurrentLocation]);

  const _refreshAll = () => {
    void _getCurrentLocation();
    _loadLists();
  };

  const _pullToRefresh = async () => {
    setRefreshing(true);
    await _getCurrentLocation();
    await _loadMyLocations();
    await _loadApprovedLocations();
    if (isMounted()) setRefreshing(false);
  };

  const _submitLocation = async (): Promise<void> => {
    if (submittingNow.current) return;
    const id = teacherId.current;
    if (id === null) {
      showMessageBar({
        text: 'Teacher ID not found. Please login again.',
        color: BarColor.error,
        duration: 4000,
      });
      return;
    }
    if (!position) {
      setLocationDialogShown(true);
      return;
    }
    const name = locationName.trim();
    if (name === '') {
      showMessageBar({ text: 'Please enter a location name', color: NAME_MISSING_AMBER });
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const accepted = await LocationService.submitLocation(
        id,
        name,
        address ?? 'Unknown address',
        notes.trim(),
        position.latitude,
        position.longitude,
      );
      submittingNow.current = false;
      if (!isMounted()) return;
      setSubmitting(false);
      if (accepted !== true) return;
      setLocationName('');
      setNotes('');
      _loadLists();
      showMessageBar({
        text: 'Location submitted successfully! Waiting for admin approval.',
        color: BarColor.success,
      });
    } catch (error) {
      submittingNow.current = false;
      if (!isMounted()) return;
      setSubmitting(false);
      showMessageBar({
        text: `Failed to submit location: ${errorDisplay(error)}`,
        color: BarColor.error,
      });
    }
  };

  const _showDeleteConfirmation = (record: JsonMap) => setDeleteCandidate(record);

  const _deleteLocation = async (record: JsonMap): Promise<void> => {
    const id = recordId(record);
    if (id === null) return;
    try {
      const deleted = await LocationService.deleteLocation(id);
      if (!isMounted() || deleted !== true) return;
      _loadLists();
      showMessageBar({ text: 'Location deleted successfully', color: BarColor.success });
    } catch (error) {
      if (!isMounted()) return;
      showMessageBar({
        text: `Failed to delete location: ${errorDisplay(error)}`,
        color: BarColor.error,
      });
    }
  };

  return (
    <AnimatedBackground testID="location-screen">
      <ScrollView
        testID="location-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _pullToRefresh()}
            tintColor={QuenvaleTheme.primary}
            colors={[QuenvaleTheme.primary]}
          />
        }
      >
        <HeaderBanner
          title="Location Manager"
          subtitle="Manage approved sites & submit new locations"
          action={
            <QuenvaleIconButton
              testID="location-header-refresh"
              icon="refresh"
              tooltip="Refresh"
              onPressed={_refreshAll}
              isPrimary={false}
            />
          }
        />
        <CurrentLocationCard
          position={position}
          address={address}
          locating={locating}
          onLocate={() => void _getCurrentLocation()}
        />
        <ApprovedLocations
          loading={loadingApprovedLocations}
          records={approvedLocations}
          position={position}
        />
        <SubmitForm
          name={locationName}
          notes={notes}
          onNameChange={setLocationName}
          onNotesChange={setNotes}
          submitting={submitting}
          onSubmit={() => void _submitLocation()}
        />
        <SubmittedLocations
          loading={loadingMyLocations}
          records={myLocations}
          onDelete={_showDeleteConfirmation}
        />
      </ScrollView>

      <AppDialog
        testID="location-required-dialog"
        visible={locationDialogShown}
        title="📍 Location Required"
        onDismiss={() => setLocationDialogShown(false)}
        actions={[
          { label: 'Cancel', tone: 'plain', onPress: () => setLocationDialogShown(false) },
          {
            label: 'Retry Getting Location',
            icon: 'refresh',
            tone: 'primary',
            testID: 'location-required-retry',
            onPress: () => {
              setLocationDialogShown(false);
              void _getCurrentLocation();
            },
          },
        ]}
      >
        <Text style={QuenvaleTheme.body()}>{LOCATION_REQUIRED_TEXT}</Text>
      </AppDialog>

      <AppDialog
        testID="location-delete-dialog"
        visible={deleteCandidate !== null}
        title="Delete Location"
        header={
          <MaterialIcons
            name="delete"
            size={28}
            color={QuenvaleTheme.error}
            style={styles.dialogIcon}
          />
        }
        onDismiss={() => setDeleteCandidate(null)}
        actions={[
          { label: 'Cancel', tone: 'plain', onPress: () => setDeleteCandidate(null) },
          {
            label: 'Delete',
            tone: 'danger',
            testID: 'location-delete-confirm',
            onPress: () => {
              const record = deleteCandidate;
              setDeleteCandidate(null);
              if (record) void _deleteLocation(record);
            },
          },
        ]}
      >
        <Text style={QuenvaleTheme.body()}>
          Are you sure you want to delete this location request?
        </Text>
      </AppDialog>
    </AnimatedBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  dialogIcon: { marginBottom: 8 },
});
