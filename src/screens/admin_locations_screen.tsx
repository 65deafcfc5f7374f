import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import {
  DecisionDialog,
  FilterChips,
  HeaderBanner,
  ListArea,
  PageScroll,
  StatCards,
} from '../components/kit';
import { useAction } from '../hooks/use_action';
import { useResultLoad } from '../hooks/use_load';
import {
  ApiService,
  failureText,
  mapResult,
  type JsonMap,
  type Result,
} from '../services/api_service';
import {
  readReviewList,
  type ReviewList,
  type ReviewLocation,
} from '../services/records/location_review';
import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { useResponsive } from '../utils/responsive_utils';
import { FILTERS, statItems, type LocationFilter } from './admin_locations/format';
import { LocationCard } from './admin_locations/location_card';

type Decision = 'approve' | 'reject' | 'delete';

const NO_LOCATIONS: ReviewList = {
  locations: [],
  stats: { total: '0', pending: '0', approved: '0', rejected: '0' },
};

const CONFIRM = {
  approve: { label: 'Approve', icon: 'check', tone: 'primary' },
  reject: { label: 'Reject', icon: 'close', tone: 'danger' },
  delete: { label: 'Delete', icon: 'delete', tone: 'danger' },
} as const;

/** The administrator's review of the locations teachers submitted. */
export function AdminLocationsScreen() {
  const r = useResponsive();
  const action = useAction();

  const [filter, setFilter] = useState<LocationFilter>('all');
  const [comment, setComment] = useState('');
  const [dialog, setDialog] = useState<{ decision: Decision; location: ReviewLocation } | null>(
    null,
  );

  // The filter a load asks with: the chip sets it and loads in the same tap.
  const currentFilter = useRef<LocationFilter>('all');

  // A failed request and a reply that cannot be read both show the failure, with a retry, in the list's
  // place; the counts are not shown then.
  const list = useResultLoad(
    async () => {
      const status = currentFilter.current;
      const answer = await ApiService.getAdminLocationsResult(
        status === 'all' ? undefined : status,
      );
      return mapResult(answer, readReviewList);
    },
    { initial: NO_LOCATIONS },
  );
  const { data, failure, reload: _loadData } = list;
  // A decision that is being sent covers the list, so that a second tap lands on nothing.
  const loading = list.loading || action.busy;

  const _selectFilter = (value: LocationFilter) => {
    currentFilter.current = value;
    setFilter(value);
    void _loadData();
  };

  /** Runs one decision and reports it; after a success the list and counts are loaded again. */
  const _decide = (result: () => Promise<Result<JsonMap>>, done: string, refused: string) =>
    action.run({ result, success: done, refused, onSuccess: () => _loadData() });

  const _showApproveDialog = (location: ReviewLocation) => {
    setComment('');
    setDialog({ decision: 'approve', location });
  };
  const _showRejectDialog = (location: ReviewLocation) => {
    setComment('');
    setDialog({ decision: 'reject', location });
  };
  const _showDeleteDialog = (location: ReviewLocation) =>
    setDialog({ decision: 'delete', location });
  const _closeDialog = () => setDialog(null);

  const _approveLocation = (id: number, note: string) =>
    _decide(
      () => ApiService.approveAdminLocationResult(id, note === '' ? undefined : note),
      'Location approved successfully',
      'Failed to approve location',
    );

  const _rejectLocation = (id: number, reason: string) =>
    _decide(
      () => ApiService.rejectAdminLocationResult(id, reason),
      'Location rejected successfully',
      'Failed to reject location',
    );

  const _deleteLocation = (id: number) =>
    _decide(
      () => ApiService.deleteAdminLocationResult(id),
      'Location deleted successfully',
      'Failed to delete location',
    );

  const _confirm = () => {
    if (!dialog) return;
    const { decision, location } = dialog;
    setDialog(null);
    if (location.id === null) return;
    if (decision === 'approve') void _approveLocation(location.id, comment);
    else if (decision === 'reject') void _rejectLocation(location.id, comment);
    else void _deleteLocation(location.id);
  };

  const { locations } = data;
  const listed = !loading && failure === null && locations.length > 0;
  const listArea = (
    <ListArea
      loading={loading}
      items={locations}
      loadingTestID="admin-locations-loading"
      failed={
        failure && {
          testID: 'admin-locations-failed',
          title: 'Failed to load location requests',
          text: failureText(failure.error),
          onRetry: () => void _loadData(),
        }
      }
      empty={{
        testID: 'admin-locations-empty',
        icon: 'location-off',
        title: 'No location requests found',
        text: 'All location requests have been processed',
      }}
      renderItem={(location, index) => (
        <LocationCard
          key={`${index}:${String(location.id)}`}
          location={location}
          onApprove={_showApproveDialog}
          onReject={_showRejectDialog}
          onDelete={_showDeleteDialog}
        />
      )}
    />
  );

  const decision = dialog?.decision ?? 'approve';
  const name = dialog?.location.name ?? '';
  const texts = {
    approve: { title: 'Approve Location', text: `Approve location: ${name}` },
    reject: { title: 'Reject Location', text: `Reject location: ${name}` },
    delete: {
      title: 'Delete Location',
      text: `Are you sure you want to delete "${name}"? This action cannot be undone.`,
    },
  }[decision];
  const field =
    decision === 'delete'
      ? undefined
      : {
          label: decision === 'approve' ? 'Comment (Optional)' : 'Reason (Required)',
          value: comment,
          onChange: setComment,
          requiredMessage:
            decision === 'reject' ? 'Please provide a reason for rejection' : undefined,
          testID: 'admin-dialog-comment',
        };

  return (
    <PageScroll
      testID="admin-locations-screen"
      scrollTestID={listed ? 'admin-locations-list' : undefined}
      header={
        <>
          <HeaderBanner
            icon="location-on"
            title="Location Approval"
            subtitle="Review and approve teacher locations"
            action={
              <Pressable
                testID="admin-locations-refresh"
                accessibilityRole="button"
                accessibilityLabel="Refresh"
                hitSlop={8}
                onPress={() => void _loadData()}
                style={styles.refresh}
              >
                <MaterialIcons name="refresh" size={r.sp(26)} color={QuenvaleTheme.white} />
              </Pressable>
            }
          />
          {failure ? null : <StatCards items={statItems(data.stats)} testIDPrefix="admin-stat" />}
          <FilterChips
            options={FILTERS}
            selected={filter}
            onSelect={_selectFilter}
            testIDPrefix="admin-filter"
          />
        </>
      }
      // Only a list can be pulled; the empty state and the loading view cannot.
      onRefresh={listed ? () => void _loadData() : undefined}
      contentContainerStyle={listed ? { paddingBottom: r.hp(3) } : styles.centred}
      overlay={
        <DecisionDialog
          testID={`admin-${decision}-dialog`}
          visible={dialog !== null}
          title={texts.title}
          message={texts.text}
          field={field}
          confirm={{ ...CONFIRM[decision], testID: 'admin-dialog-confirm' }}
          cancelTestID="admin-dialog-cancel"
          onCancel={_closeDialog}
          onConfirm={_confirm}
        />
      }
    >
      {listArea}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1 },
  refresh: { padding: 8 },
});
