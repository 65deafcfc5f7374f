import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { DecisionDialog, HeaderBanner, PageScroll } from '../components/kit';
import { showMessageBar } from '../components/message_bar';
import { QuenvaleIconButton } from '../components/quenvale_button';
import { useAction } from '../hooks/use_action';
import { useLoad, useRefreshing } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import type { GeoPosition } from '../platform/geolocation';
import { LocationService } from '../services/location_service';
import {
  readApprovedLocations,
  readSubmittedLocations,
  type ApprovedLocation,
  type SubmittedLocation,
} from '../services/records/locations';
import { SessionStore } from '../services/session_store';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { ApprovedLocations } from './location/approved_locations';
import { CurrentLocationCard } from './location/current_location_card';
import { errorDisplay, LocationPageException } from './location/format';
import { SubmitForm } from './location/submit_form';
import { SubmittedLocations } from './location/submitted_locations';
import { useTimeLimit } from './location/time_limit';

export const POSITION_LIMIT_MS = 15_000;
export const ADDRESS_LIMIT_MS = 10_000;

const LOCATION_REQUIRED_TEXT =
  'GPS location is required to submit a location.\n\nPlease ensure:\n• Location/GPS is enabled on your device\n• App has location permissions\n• You are outdoors or near a window for better signal';

const NO_SUBMISSIONS: SubmittedLocation[] = [];
const NO_APPROVED: ApprovedLocation[] = [];

/** The teacher's location manager: current position, approved sites, new submissions and their status. */
export function LocationScreen() {
  const isMounted = useMounted();
  const limit = useTimeLimit();

  const [position, setPosition] = useState<GeoPosition | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const [locationName, setLocationName] = useState('');
  const [notes, setNotes] = useState('');
  const [locationDialogShown, setLocationDialogShown] = useState(false);
  const [deleteCandidate, setDeleteCandidate] = useState<SubmittedLocation | null>(null);

  // Read by the loaders whenever they run, so a load started before the id was known sees it later.
  const teacherId = useRef<number | null>(null);
  const submission = useAction();
  const deletion = useAction();

  // The two lists load only once the teacher id is known; a load that fails says so in its list's place.
  const knownTeacherId = (): number => {
    if (teacherId.current === null) throw new Error('The teacher id is not known');
    return teacherId.current;
  };
  const mine = useLoad(
    async () => readSubmittedLocations(await LocationService.getMyLocations(knownTeacherId())),
    { initial: NO_SUBMISSIONS, loadOnCreate: false },
  );
  const approved = useLoad(
    async () => readApprovedLocations(await LocationService.getApprovedLocations(knownTeacherId())),
    { initial: NO_APPROVED, loadOnCreate: false },
  );
  const { reload: reloadMine } = mine;
  const { reload: reloadApproved } = approved;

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
          color: StatusColor.error,
          duration: 5000,
          action: { label: 'Retry', onPress: () => void locate() },
        });
      }
    },
    [isMounted, limit],
  );

  const _loadMyLocations = useCallback(
    (): Promise<void> => (teacherId.current === null ? Promise.resolve() : reloadMine()),
    [reloadMine],
  );

  const _loadApprovedLocations = useCallback(
    (): Promise<void> => (teacherId.current === null ? Promise.resolve() : reloadApproved()),
    [reloadApproved],
  );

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

  // Pull-to-refresh runs the three one after the other and ends with the last.
  const pull = useRefreshing(async () => {
    await _getCurrentLocation();
    await _loadMyLocations();
    await _loadApprovedLocations();
  });

  const _submitLocation = (): void => {
    // The button stays disabled while a submission is on its way, and a tap before it redraws sends nothing.
    if (submission.running()) return;
    const id = teacherId.current;
    if (id === null) {
      showMessageBar({
        text: 'Teacher ID not found. Please login again.',
        color: StatusColor.error,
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
      showMessageBar({ text: 'Please enter a location name', color: QuenvaleTheme.secondary });
      return;
    }
    // A refusal shows nothing and keeps the form; a submission that could not be sent says so.
    void submission.run({
      send: () =>
        LocationService.submitLocation(
          id,
          name,
          address ?? 'Unknown address',
          notes.trim(),
          position.latitude,
          position.longitude,
        ),
      succeeded: (accepted) => accepted,
      success: 'Location submitted successfully! Waiting for admin approval.',
      onSuccess: () => {
        setLocationName('');
        setNotes('');
        _loadLists();
      },
      refused: null,
      error: (error) => `Failed to submit location: ${errorDisplay(error)}`,
    });
  };

  const _showDeleteConfirmation = (location: SubmittedLocation) => setDeleteCandidate(location);

  const _deleteLocation = (location: SubmittedLocation): void => {
    const { id } = location;
    if (id === null) return;
    void deletion.run({
      key: id,
      send: () => LocationService.deleteLocation(id),
      succeeded: (deleted) => deleted,
      success: 'Location deleted successfully',
      onSuccess: _loadLists,
      refused: null,
      error: (error) => `Failed to delete location: ${errorDisplay(error)}`,
    });
  };

  const dialogs = (
    <>
      <DecisionDialog
        testID="location-required-dialog"
        visible={locationDialogShown}
        title="📍 Location Required"
        message={LOCATION_REQUIRED_TEXT}
        confirm={{
          label: 'Retry Getting Location',
          icon: 'refresh',
          tone: 'primary',
          testID: 'location-required-retry',
        }}
        onCancel={() => setLocationDialogShown(false)}
        onConfirm={() => {
          setLocationDialogShown(false);
          void _getCurrentLocation();
        }}
      />
      <DecisionDialog
        testID="location-delete-dialog"
        visible={deleteCandidate !== null}
        title="Delete Location"
        message="Are you sure you want to delete this location request?"
        icon={{ name: 'delete', color: StatusColor.error }}
        confirm={{ label: 'Delete', tone: 'danger', testID: 'location-delete-confirm' }}
        onCancel={() => setDeleteCandidate(null)}
        onConfirm={() => {
          const location = deleteCandidate;
          setDeleteCandidate(null);
          if (location) _deleteLocation(location);
        }}
      />
    </>
  );

  return (
    <PageScroll
      testID="location-screen"
      scrollTestID="location-scroll"
      contentContainerStyle={styles.content}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      overlay={dialogs}
    >
      <HeaderBanner
        testID="location-banner"
        icon="location-on"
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
        loading={approved.loading}
        failure={approved.failure}
        locations={approved.data}
        position={position}
      />
      <SubmitForm
        name={locationName}
        notes={notes}
        onNameChange={setLocationName}
        onNotesChange={setNotes}
        submitting={submission.busy}
        onSubmit={_submitLocation}
      />
      <SubmittedLocations
        loading={mine.loading}
        failure={mine.failure}
        locations={mine.data}
        onDelete={_showDeleteConfirmation}
      />
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
});
