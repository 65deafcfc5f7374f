import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AnimatedBackground } from '../components/animated_background';
import { AppDialog } from '../components/app_dialog';
import { BarColor, showMessageBar } from '../components/message_bar';
import { useMounted } from '../hooks/use_mounted';
import { errorText, isJsonMap, type JsonMap } from '../services/api/core';
import { ApiService } from '../services/api_service';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { useResponsive } from '../utils/responsive_utils';
import { FilterChips } from './admin_locations/filter_chips';
import {
  readLocationList,
  locationName,
  replyMessage,
  type LocationFilter,
} from './admin_locations/format';
import { LocationCard } from './admin_locations/location_card';
import { StatCards } from './admin_locations/stat_cards';
import { HeaderBanner } from './location/header_banner';
import { recordId } from './location/format';

type Decision = 'approve' | 'reject' | 'delete';

/** The administrator's review of the locations teachers submitted. */
export function AdminLocationsScreen() {
  const isMounted = useMounted();
  const r = useResponsive();

  const [loading, setLoading] = useState(true);
  const [locations, setLocations] = useState<JsonMap[]>([]);
  const [stats, setStats] = useState<JsonMap>({});
  const [filter, setFilter] = useState<LocationFilter>('all');
  const [comment, setComment] = useState('');
  const [dialog, setDialog] = useState<{ decision: Decision; record: JsonMap } | null>(null);

  // The filter a load asks with: the chip sets it and loads in the same tap.
  const currentFilter = useRef<LocationFilter>('all');

  // The request and the reading of a load; the loading flag is already set (initially, or by _loadData).
  const _fetchList = useCallback(async (): Promise<void> => {
    try {
      const status = currentFilter.current;
      const reply = await ApiService.getAdminLocations(status === 'all' ? undefined : status);
      if (!isMounted()) return;
      const list = readLocationList(reply);
      // A reply that cannot be read leaves the lists held before.
      if (list) {
        setLocations(list.locations);
        setStats(list.stats);
      }
      setLoading(false);
    } catch {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  const _loadData = useCallback((): Promise<void> => {
    setLoading(true);
    return _fetchList();
  }, [_fetchList]);

  useEffect(() => {
    void _fetchList();
  }, [_fetchList]);

  const _selectFilter = (value: LocationFilter) => {
    currentFilter.current = value;
    setFilter(value);
    void _loadData();
  };

  /** Runs one decision and reports it; after a success the list and counts are loaded again. */
  const _decide = async (
    send: () => Promise<JsonMap>,
    done: string,
    refused: string,
  ): Promise<void> => {
    setLoading(true);
    try {
      const reply = await send();
      if (!isMounted()) return;
      setLoading(false);
      if (isJsonMap(reply) && reply.success === true) {
        showMessageBar({ text: done, color: BarColor.success });
        await _loadData();
      } else {
        showMessageBar({ text: replyMessage(reply, refused), color: BarColor.error });
      }
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showMessageBar({ text: `Network error: ${errorText(error)}`, color: BarColor.error });
    }
  };

  const _showApproveDialog = (record: JsonMap) => {
    setComment('');
    setDialog({ decision: 'approve', record });
  };
  const _showRejectDialog = (record: JsonMap) => {
    setComment('');
    setDialog({ decision: 'reject', record });
  };
  const _showDeleteDialog = (record: JsonMap) => setDialog({ decision: 'delete', record });
  const _closeDialog = () => setDialog(null);

  const _approveLocation = (id: number, note: string) =>
    _decide(
      () => ApiService.approveAdminLocation(id, note === '' ? undefined : note),
      'Location approved successfully',
      'Failed to approve location',
    );

  const _rejectLocation = (id: number, reason: string) =>
    _decide(
      () => ApiService.rejectAdminLocation(id, reason),
      'Location rejected successfully',
      'Failed to reject location',
    );

  const _deleteLocation = (id: number) =>
    _decide(
      () => ApiService.deleteAdminLocation(id),
      'Location deleted successfully',
      'Failed to delete location',
    );

  const _confirm = () => {
    if (!dialog) return;
    const id = recordId(dialog.record);
    if (dialog.decision === 'reject' && comment.length === 0) {
      showMessageBar({ text: 'Please provide a reason for rejection', color: BarColor.warning });
      return;
    }
    setDialog(null);
    if (id === null) return;
    if (dialog.decision === 'approve') void _approveLocation(id, comment);
    else if (dialog.decision === 'reject') void _rejectLocation(id, comment);
    else void _deleteLocation(id);
  };

  let listArea;
  if (loading) {
    listArea = (
      <View style={styles.centre}>
        <ActivityIndicator
          testID="admin-locations-loading"
          size="large"
          color={QuenvaleTheme.primary}
        />
      </View>
    );
  } else if (locations.length === 0) {
    listArea = (
      <View
        style={[styles.centre, { gap: r.hp(1), padding: r.wp(8) }]}
        testID="admin-locations-empty"
      >
        <MaterialIcons name="location-off" size={r.sp(64)} color={QuenvaleTheme.disabled} />
        <Text style={[QuenvaleTheme.heading4(QuenvaleTheme.textSecondary), { fontSize: r.sp(16) }]}>
          No location requests found
        </Text>
        <Text
          style={[
            QuenvaleTheme.bodySmall(QuenvaleTheme.textHint),
            styles.centredText,
            { fontSize: r.sp(12) },
          ]}
        >
          All location requests have been processed
        </Text>
      </View>
    );
  } else {
    listArea = (
      <FlatList
        testID="admin-locations-list"
        data={locations}
        keyExtractor={(record, index) => `${index}:${String(recordId(record))}`}
        contentContainerStyle={{ paddingBottom: r.hp(3) }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _loadData()}
            tintColor={QuenvaleTheme.primary}
            colors={[QuenvaleTheme.primary]}
          />
        }
        renderItem={({ item }) => (
          <LocationCard
            record={item}
            onApprove={_showApproveDialog}
            onReject={_showRejectDialog}
            onDelete={_showDeleteDialog}
          />
        )}
      />
    );
  }

  return (
    <AnimatedBackground testID="admin-locations-screen">
      <HeaderBanner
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
      <StatCards stats={stats} />
      <FilterChips selected={filter} onSelect={_selectFilter} />
      <View style={styles.listArea}>{listArea}</View>
      <DecisionDialog
        dialog={dialog}
        comment={comment}
        onCommentChange={setComment}
        onCancel={_closeDialog}
        onConfirm={_confirm}
      />
    </AnimatedBackground>
  );
}

function DecisionDialog({
  dialog,
  comment,
  onCommentChange,
  onCancel,
  onConfirm,
}: {
  dialog: { decision: Decision; record: JsonMap } | null;
  comment: string;
  onCommentChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const decision = dialog?.decision ?? 'approve';
  const name = dialog ? locationName(dialog.record) : '';
  const texts = {
    approve: {
      title: 'Approve Location',
      text: `Approve location: ${name}`,
      field: 'Comment (Optional)',
    },
    reject: {
      title: 'Reject Location',
      text: `Reject location: ${name}`,
      field: 'Reason (Required)',
    },
    delete: {
      title: 'Delete Location',
      text: `Are you sure you want to delete "${name}"? This action cannot be undone.`,
      field: null,
    },
  }[decision];
  const confirm = {
    approve: { label: 'Approve', icon: 'check', tone: 'primary' },
    reject: { label: 'Reject', icon: 'close', tone: 'danger' },
    delete: { label: 'Delete', icon: 'delete', tone: 'danger' },
  } as const;

  return (
    <AppDialog
      testID={`admin-${decision}-dialog`}
      visible={dialog !== null}
      title={texts.title}
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onCancel, testID: 'admin-dialog-cancel' },
        { ...confirm[decision], onPress: onConfirm, testID: 'admin-dialog-confirm' },
      ]}
    >
      <Text style={QuenvaleTheme.body()}>{texts.text}</Text>
      {texts.field !== null ? (
        <>
          <Text style={styles.fieldLabel}>{texts.field}</Text>
          <TextInput
            testID="admin-dialog-comment"
            accessibilityLabel={texts.field}
            value={comment}
            onChangeText={onCommentChange}
            multiline
            numberOfLines={3}
            style={styles.field}
          />
        </>
      ) : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  listArea: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  refresh: { padding: 8 },
  fieldLabel: {
    ...QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary, '600'),
    marginTop: 14,
    marginBottom: 6,
  },
  field: {
    ...QuenvaleTheme.body(),
    minHeight: 72,
    maxHeight: 96,
    textAlignVertical: 'top',
    backgroundColor: QuenvaleTheme.fieldFill,
    borderColor: QuenvaleTheme.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
