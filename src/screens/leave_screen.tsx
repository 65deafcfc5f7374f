import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EmptyState,
  Entrance,
  BannerRefresh,
  HeaderBanner,
  LoadingView,
  PageScroll,
  SectionTitle,
  StatCards,
  TabBar,
  type StatItem,
} from '../components/kit';
import { showMessageBar } from '../components/message_bar';
import { QuenvaleButton } from '../components/quenvale_button';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { ApiService, type JsonMap } from '../services/api_service';
import { readLeaves, readPendingLeaves, type LeaveRecord } from '../services/records/leave';
import { SessionStore } from '../services/session_store';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { dayText } from '../utils/calendar_day';
import { errorText } from '../utils/error_text';
import { useResponsive } from '../utils/responsive_utils';
import { ApplyDialog, type LeaveInputs } from './leave/apply_dialog';
import { isKnownStatus, PENDING_COLOR, statusCounts } from './leave/format';
import { LeaveCard } from './leave/leave_card';
import { CancelLeaveDialog, DecideLeaveDialog } from './leave/leave_dialogs';

interface LeaveLists {
  /** The administrator's pending requests. */
  pending: LeaveRecord[];
  /** The role's first list: the teacher's "/leaves", the administrator's pending requests. */
  first: LeaveRecord[];
  /** Everything loaded for the role, joined in order, nothing removed. */
  all: LeaveRecord[];
}

const NO_LEAVES: LeaveLists = { pending: [], first: [], all: [] };

/** Which list is shown: tab 0 after a load, tab 0 after a tap on it (the teacher's filter), tab 1. */
type Shown = 'first' | 'current' | 'all';

const HEADER_GRADIENT = QuenvaleTheme.brandGradient;
const NO_INPUTS: LeaveInputs = { startDate: null, endDate: null, reason: '' };

/** The leave page: a teacher's applications, or the administrator's review of everyone's. */
export function LeaveScreen() {
  const isMounted = useMounted();
  const r = useResponsive();

  const [isAdmin, setIsAdmin] = useState(false);
  const role = useRef<boolean | null>(null);
  const [tab, setTab] = useState<0 | 1>(0);
  const tabRef = useRef<0 | 1>(0);
  const [shown, setShown] = useState<Shown>('first');

  const [inputs, setInputs] = useState<LeaveInputs>(NO_INPUTS);
  const [applyOpen, setApplyOpen] = useState(false);
  const [cancelling, setCancelling] = useState<LeaveRecord | null>(null);
  const [deciding, setDeciding] = useState<{
    decision: 'approve' | 'reject';
    leave: LeaveRecord;
  } | null>(null);
  const [notes, setNotes] = useState('');

  const lists = useLoad<LeaveLists>(
    async () => {
      if (role.current === null) {
        role.current = await SessionStore.isAdmin();
        if (isMounted()) setIsAdmin(role.current);
      }
      if (role.current) {
        const pending = readPendingLeaves(await ApiService.getPendingLeaves());
        const current = readLeaves(await ApiService.getLeaves());
        const history = readLeaves(await ApiService.getLeaveHistory());
        return { pending, first: pending, all: [...pending, ...current, ...history] };
      }
      const current = readLeaves(await ApiService.getLeaves());
      const history = readLeaves(await ApiService.getLeaveHistory());
      return { pending: [], first: current, all: [...current, ...history] };
    },
    {
      initial: NO_LEAVES,
      // A load keeps the highlighted tab and shows that tab's list: tab 1 its whole list again.
      onLoaded: () => setShown(tabRef.current === 1 ? 'all' : 'first'),
      onError: (error) => {
        lists.setData(NO_LEAVES);
        showMessageBar({
          text: `Failed to load leaves: ${errorText(error)}`,
          color: StatusColor.error,
        });
      },
    },
  );
  const { data, loading, reload: loadLeaves, setLoading } = lists;

  const shownLeaves =
    shown === 'all' ? data.all : shown === 'current' ? data.all.filter(isKnownStatus) : data.first;

  const _selectTab = (index: 0 | 1) => {
    tabRef.current = index;
    setTab(index);
    setShown(index === 1 ? 'all' : isAdmin ? 'first' : 'current');
  };

  /** Runs one request behind the loading view; a success reloads the lists. */
  const _send = async (
    request: () => Promise<JsonMap>,
    done: string,
    refused: string,
    onSuccess?: () => void,
  ): Promise<void> => {
    setLoading(true);
    try {
      const reply = await request();
      if (!isMounted()) return;
      setLoading(false);
      if (reply.success === true) {
        showMessageBar({ text: done, color: StatusColor.success });
        onSuccess?.();
        await loadLeaves();
        return;
      }
      const message = reply.message ?? refused;
      if (typeof message !== 'string') throw new TypeError('"message" is not a text');
      showMessageBar({ text: message, color: StatusColor.error });
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showMessageBar({ text: `Network error: ${errorText(error)}`, color: StatusColor.error });
    }
  };

  const applyLeave = () => {
    setApplyOpen(false);
    const { startDate, endDate, reason } = inputs;
    if (startDate === null || endDate === null || reason.length === 0) {
      showMessageBar({ text: 'Please fill all fields', color: StatusColor.warning });
      return;
    }
    void _send(
      () => ApiService.applyLeave(dayText(startDate), dayText(endDate), reason),
      'Leave application submitted successfully',
      'Failed to submit leave application',
      () => setInputs(NO_INPUTS),
    );
  };

  const _cancelLeave = (leave: LeaveRecord) =>
    _send(
      async () => {
        if (leave.id === null) throw new TypeError('The leave has no integer "id"');
        return ApiService.cancelLeave(leave.id);
      },
      'Leave application cancelled successfully',
      'Failed to cancel leave application',
    );

  const _updateLeaveStatus = (id: number | null, status: 'approved' | 'rejected', text: string) =>
    _send(
      async () => {
        if (id === null) throw new TypeError('The leave has no integer "id"');
        return ApiService.updateLeaveStatus(id, status, text === '' ? undefined : text);
      },
      `Leave ${status} successfully`,
      'Failed to update leave status',
    );

  const _showApplyLeaveDialog = () => setApplyOpen(true);
  const _showCancelLeaveDialog = (leave: LeaveRecord) => setCancelling(leave);
  const _showDecision = (decision: 'approve' | 'reject') => (leave: LeaveRecord) => {
    setNotes('');
    setDeciding({ decision, leave });
  };

  const _confirmCancel = () => {
    const leave = cancelling;
    setCancelling(null);
    if (leave) void _cancelLeave(leave);
  };
  const _confirmDecision = () => {
    if (!deciding) return;
    const { decision, leave } = deciding;
    setDeciding(null);
    void _updateLeaveStatus(leave.id, decision === 'approve' ? 'approved' : 'rejected', notes);
  };

  const dialogs = (
    <>
      <ApplyDialog
        visible={applyOpen}
        inputs={inputs}
        onChange={setInputs}
        onCancel={() => setApplyOpen(false)}
        onApply={applyLeave}
      />
      <CancelLeaveDialog
        leave={cancelling}
        onKeep={() => setCancelling(null)}
        onConfirm={_confirmCancel}
      />
      <DecideLeaveDialog
        decision={deciding?.decision ?? 'approve'}
        leave={deciding?.leave ?? null}
        notes={notes}
        onNotesChange={setNotes}
        onCancel={() => setDeciding(null)}
        onConfirm={_confirmDecision}
      />
    </>
  );

  if (loading) {
    return (
      <PageScroll testID="leave-screen" contentContainerStyle={styles.fill} overlay={dialogs}>
        <LoadingView
          testID="leave-loading"
          fill
          color={QuenvaleTheme.white}
          size="large"
          tile={HEADER_GRADIENT}
          text="Loading leave data…"
        />
      </PageScroll>
    );
  }

  const counts = statusCounts(shownLeaves);
  const stats: StatItem[] = [
    {
      key: 'approved',
      label: 'Approved',
      value: String(counts.approved),
      color: StatusColor.success,
      icon: 'check-circle',
    },
    {
      key: 'pending',
      label: 'Pending',
      value: String(counts.pending),
      color: PENDING_COLOR,
      icon: 'schedule',
    },
    {
      key: 'rejected',
      label: 'Rejected',
      value: String(counts.rejected),
      color: StatusColor.error,
      icon: 'cancel',
    },
  ];
  const tabs = isAdmin
    ? [
        { key: 0 as const, label: `Pending (${data.pending.length})`, testID: 'leave-tab-0' },
        { key: 1 as const, label: `All Leaves (${data.all.length})`, testID: 'leave-tab-1' },
      ]
    : [
        {
          key: 0 as const,
          label: `Current (${data.all.filter(isKnownStatus).length})`,
          testID: 'leave-tab-0',
        },
        { key: 1 as const, label: `History (${data.all.length})`, testID: 'leave-tab-1' },
      ];

  return (
    <PageScroll
      testID="leave-screen"
      scrollTestID="leave-list"
      contentContainerStyle={{ flexGrow: 1, paddingBottom: r.hp(3) }}
      overlay={dialogs}
    >
      <HeaderBanner
        icon="calendar-month"
        gradient={HEADER_GRADIENT}
        title={isAdmin ? 'Leave Approvals' : 'Leave Management'}
        subtitle={
          isAdmin
            ? 'Review and approve leave requests'
            : 'Track, apply, and review leave applications'
        }
        action={<BannerRefresh testID="leave-refresh" onPress={() => void loadLeaves()} />}
      />
      <TabBar tabs={tabs} selected={tab} onSelect={_selectTab} />
      <StatCards items={stats} testIDPrefix="leave-stat" variant="filled" />
      {isAdmin ? null : (
        <View style={{ marginHorizontal: r.wp(4), marginTop: r.hp(2) }}>
          <QuenvaleButton
            testID="leave-apply"
            label="Apply for Leave"
            icon="add-circle"
            isPrimary
            isOutlined={false}
            isLoading={false}
            width={Infinity}
            onPressed={_showApplyLeaveDialog}
          />
        </View>
      )}
      {shownLeaves.length === 0 ? (
        <EmptyState
          testID="leave-empty"
          variant="page"
          icon="note"
          iconColor={PENDING_COLOR}
          title="No leave applications yet"
          text="Tap “Apply for Leave” to submit your first request."
        />
      ) : (
        <>
          <SectionTitle
            title="Leave History"
            style={{ marginHorizontal: r.wp(4), marginTop: r.hp(2.5), marginBottom: r.hp(0.5) }}
          />
          {shownLeaves.map((leave, index) => (
            <Entrance key={`${shown}:${index}:${String(leave.id)}`} index={index}>
              <LeaveCard
                leave={leave}
                index={index}
                isAdmin={isAdmin}
                onCancel={_showCancelLeaveDialog}
                onApprove={_showDecision('approve')}
                onReject={_showDecision('reject')}
              />
            </Entrance>
          ))}
        </>
      )}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
