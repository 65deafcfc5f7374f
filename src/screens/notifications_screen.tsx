import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { HeaderBanner, ListArea, PageScroll } from '../components/kit';
import { QuenvaleButton } from '../components/quenvale_button';
import { QuenvaleCard } from '../components/quenvale_card';
import { showMessageBar } from '../components/message_bar';
import { useAction } from '../hooks/use_action';
import { useResultLoad } from '../hooks/use_load';
import { ApiService, failureText, mapResult, problemText } from '../services/api_service';
import {
  readNotificationList,
  type NotificationList,
  type NotificationRecord,
} from '../services/records/notifications';
import { StatusColor } from '../theme/status';
import { useResponsive } from '../utils/responsive_utils';
import { DetailsSheet } from './notifications/details_sheet';
import { NotificationCard } from './notifications/notification_card';

const NO_NOTIFICATIONS: NotificationList = { notifications: [], unreadCount: 0 };

/** The notifications the server keeps for the signed-in user, for both roles. */
export function NotificationsScreen() {
  const r = useResponsive();
  const action = useAction();
  const [opened, setOpened] = useState<NotificationRecord | null>(null);

  // A failed request and a reply that cannot be read both take the failure path: a bar, and the failure
  // with a retry in the list's place instead of an empty inbox.
  const list = useResultLoad(
    async () => mapResult(await ApiService.getNotificationsResult(), readNotificationList),
    {
      initial: NO_NOTIFICATIONS,
      onError: (error) =>
        showMessageBar({
          text: `Failed to load notifications: ${failureText(error)}`,
          color: StatusColor.error,
        }),
    },
  );
  const { data, loading, refreshing, failure, reload: loadNotifications, refresh } = list;

  // A mark that fails (refused, or without an answer) shows nothing: the notification stays unread on the
  // page as on the server.
  const markAsRead = (id: number) =>
    action.run({
      key: id,
      result: () => ApiService.markNotificationAsReadResult(id),
      refused: null,
      error: null,
      onSuccess: () => void loadNotifications(),
    });

  const _openNotification = (notification: NotificationRecord) => {
    if (!notification.isRead && notification.id !== null) void markAsRead(notification.id);
    _showNotificationDetails(notification);
  };

  const _showNotificationDetails = (notification: NotificationRecord) => setOpened(notification);

  // Only a success has the green bar (and a reload); a refusal leaves the list as the server still holds it.
  const markAllAsRead = () => {
    const failed = (why: string) => `Failed to mark all as read: ${why}`;
    return action.run({
      key: 'all',
      result: () => ApiService.markAllNotificationsAsReadResult(),
      success: 'All notifications marked as read',
      refused: (message) => failed(message ?? 'the request failed'),
      error: (problem) => failed(problemText(problem)),
      onSuccess: () => void loadNotifications(),
    });
  };

  const { notifications, unreadCount } = data;
  const listed = !loading && failure === null && notifications.length > 0;
  const content = (
    <ListArea
      loading={loading}
      items={notifications}
      loadingTestID="notifications-loading"
      failed={
        failure && {
          testID: 'notifications-failed',
          title: 'Failed to load notifications',
          text: failureText(failure.error),
          onRetry: () => void loadNotifications(),
        }
      }
      empty={{
        testID: 'notifications-empty',
        icon: 'notifications-off',
        title: 'No notifications yet',
        text: 'New messages, alerts, and reminders will appear here.',
      }}
      renderItem={(notification, index) => (
        <NotificationCard
          key={`${index}:${String(notification.id)}`}
          testID={`notification-${notification.id ?? `at-${index}`}`}
          notification={notification}
          onOpen={_openNotification}
        />
      )}
    />
  );

  return (
    <PageScroll
      testID="notifications-screen"
      scrollTestID={listed ? 'notifications-list' : undefined}
      header={
        <HeaderBanner
          icon="notifications"
          title="Notifications"
          subtitle={failure ? 'Unread count not loaded' : `${unreadCount} unread`}
          below={
            failure === null && unreadCount > 0 ? (
              <QuenvaleButton
                testID="notifications-mark-all"
                label="Mark all read"
                icon="done-all"
                onPressed={() => void markAllAsRead()}
                isPrimary={false}
                isOutlined={false}
                isLoading={false}
                padding={styles.markAllPadding}
                style={styles.markAll}
              />
            ) : null
          }
        />
      }
      onRefresh={listed ? () => void refresh() : undefined}
      refreshing={refreshing}
      contentContainerStyle={styles.grow}
      overlay={<DetailsSheet notification={opened} onClose={() => setOpened(null)} />}
    >
      <QuenvaleCard
        testID="notifications-card"
        isElevated
        hasBorder={false}
        fill
        margin={{ margin: r.wp(3), marginBottom: r.hp(2) }}
        padding={{ paddingVertical: r.hp(1) }}
      >
        {content}
      </QuenvaleCard>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  markAll: { alignSelf: 'flex-start' },
  markAllPadding: { paddingHorizontal: 12, paddingVertical: 9 },
});
