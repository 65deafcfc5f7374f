import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EmptyState,
  Entrance,
  FailedState,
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
import { useAction, type ResultActionRequest } from '../hooks/use_action';
import { useResultLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { ApiService, failureText, type JsonMap } from '../services/api_service';
import { readLeaves, readPendingLeaves, type LeaveRecord } from '../services/records/leave';
import { SessionStore } from '../services/session_store';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { dayText } from '../utils/calendar_day';
import { useResponsive } from '../utils/responsive_utils';
import { ApplyDialog, type LeaveInputs } from './leave/apply_dialog';
import { oncePerId, PENDING_COLOR, statusCounts } from './leave/format';
import { LeaveCard } from './leave/leave_card';
import { CancelLeaveDialog, DecideLeaveDialog } from './leave/leave_dialogs';

interface LeaveLists {
  /**
   * The two tabs' lists. A teacher: "/leaves" (what is still ahead) and "/leaves/history" (what is decided
   * against or over). An administrator: the pending requests, and every leave once.
   */
  tabs: [LeaveRecord[], LeaveRecord[]];
}

const NO_LEAVES: LeaveLists = { tabs: [[], []] };

const HEADER_GRADIENT = QuenvaleTheme.brandGradient;
const NO_INPUTS: LeaveInputs = { startDate: null, endDate: null, reason: '' };

/** The leave page: a teacher's applications, or the administrator's review of everyone's. */
export function LeaveScreen() {
  const isMounted = useMounted();
  const r = useResponsive();

  const [isAdmin, setIsAdmin] = useState(false);
  const role = useRef<boolean | null>(null);
  const [tab, setTab] = useState<0 | 1>(0);
  const action = useAction();

  const [inputs, setInputs] = useState<LeaveInputs>(NO_INPUTS);
  const [applyOpen, setApplyOpen] = useState(false);
  const [cancelling, setCancelling] = useState<LeaveRecord | null>(null);
  const [deciding, setDeciding] = useState<{
    decision: 'approve' | 'reject';
    leave: LeaveRecord;
  } | null>(null);
  const [notes, setNotes] = useState('');

  // The lists that "/leaves" and "/leaves/history" answer let their errors through; the pending list's
  // failure value is a problem.
  const lists = useResultLoad<LeaveLists>(
    async () => {
      if (role.current === null) {
        role.current = await SessionStore.isAdmin();
        if (isMounted()) setIsAdmin(role.current);
      }
      if (role.current) {
        const answer = await ApiService.getPendingLeavesResult();
        if (!answer.ok) return answer;
        const pending = readPendingLeaves(answer.data);
        const current = readLeaves(await ApiService.getLeaves());
        const history = readLeaves(await ApiService.getLeaveHistory());
        return { ok: true, data: { tabs: [pending, oncePerId(pending, current, history)] } };
      }
      const current = readLeaves(await ApiService.getLeaves());
      const history = readLeaves(await ApiService.getLeaveHistory());
      return { ok: true, data: { tabs: [current, history] } };
    },
    {
      initial: NO_LEAVES,
      onError: (error) => {
        lists.setData(NO_LEAVES);
        showMessageBar({
          text: `Failed to load leaves: ${failureText(error)}`,
          color: StatusColor.error,
        });
      },
    },
  );
  const { data, loading, failure, reload: loadLeaves } = lists;

  // A load keeps the highlighted tab, and each tab shows its own list.
  const shownLeaves = data.tabs[tab];

  /** Runs one request behind the loading view; a success reloads the lists. */
  const _send = (
    request: Pick<ResultActionRequest<JsonMap>, 'result' | 'success' | 'refused'>,
    onSuccess?: () => void,
  ) =>
    action.run({
      ...request,
      onSuccess: async () => {
        onSuccess?.();
        await loadLeaves();
      },
    });

  const applyLeave = () => {
    setApplyOpen(false);
    const { startDate, endDate, reason } = inputs;
    if (startDate === null || endDate === null || reason.length === 0) {
      showMessageBar({ text: 'Please fill all fields', color: StatusColor.warning });
      return;
    }
    void _send(
      {
        result: () => ApiService.applyLeaveResult(dayText(startDate), dayText(endDate), reason),
        success: 'Leave application submitted successfully',
        refused: 'Failed to submit leave application',
      },
      () => setInputs(NO_INPUTS),
    );
  };

  const _cancelLeave = (leave: LeaveRecord) =>
    _send({
      result: async () => {
        if (leave.id === null) throw new TypeError('The leave has no integer "id"');
        return ApiService.cancelLeaveResult(leave.id);
      },
      success: 'Leave application cancelled successfully',
      refused: 'Failed to cancel leave application',
    });

  const _updateLeaveStatus = (id: number | null, status: 'approved' | 'rejected', text: string) =>
    _send({
      result: async () => {
        if (id === null) throw new TypeError('The leave has no integer "id"');
        return ApiService.updateLeaveStatusResult(id, status, text === '' ? undefined : text);
      },
      success: `Leave ${status} successfully`,
      refused: 'Failed to update leave status',
    });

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

  // A request that is being sent covers the page too, so that a second tap lands on nothing.
  if (loading || action.busy) {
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
  const [first, second] = data.tabs;
  const tabs = isAdmin
    ? [
        { key: 0 as const, label: `Pending (${first.length})`, testID: 'leave-tab-0' },
        { key: 1 as const, label: `All Leaves (${second.length})`, testID: 'leave-tab-1' },
      ]
    : [
        { key: 0 as const, label: `Current (${first.length})`, testID: 'leave-tab-0' },
        { key: 1 as const, label: `History (${second.length})`, testID: 'leave-tab-1' },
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
      {failure ? (
        // A failed load shows no counts and no empty list: it says that loading failed.
        <FailedState
          testID="leave-failed"
          title="Failed to load leaves"
          text={failureText(failure.error)}
          onRetry={() => void loadLeaves()}
        />
      ) : (
        <>
          <TabBar tabs={tabs} selected={tab} onSelect={setTab} label="Leave views" />
          <StatCards items={stats} testIDPrefix="leave-stat" variant="filled" />
        </>
      )}
      {isAdmin || failure ? null : (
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
      {failure ? null : shownLeaves.length === 0 ? (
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
            <Entrance key={`${tab}:${index}:${String(leave.id)}`} index={index}>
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
