import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { HeaderBanner, ListArea, PageScroll } from '../components/kit';
import { QuenvaleButton } from '../components/quenvale_button';
import { QuenvaleCard } from '../components/quenvale_card';
import { showMessageBar } from '../components/message_bar';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { ApiService } from '../services/api_service';
import {
  readNotificationList,
  type NotificationList,
  type NotificationRecord,
} from '../services/records/notifications';
import { StatusColor } from '../theme/status';
import { errorText } from '../utils/error_text';
import { useResponsive } from '../utils/responsive_utils';
import { DetailsSheet } from './notifications/details_sheet';
import { NotificationCard } from './notifications/notification_card';

const NO_NOTIFICATIONS: NotificationList = { notifications: [], unreadCount: 0 };

/** The notifications the server keeps for the signed-in user, for both roles. */
export function NotificationsScreen() {
  const r = useResponsive();
  const isMounted = useMounted();
  const [opened, setOpened] = useState<NotificationRecord | null>(null);

  // A failed request already answers with the empty list; only a reply that cannot be read has a bar.
  const list = useLoad(async () => readNotificationList(await ApiService.getNotifications()), {
    initial: NO_NOTIFICATIONS,
    onError: (error) =>
      showMessageBar({
        text: `Failed to load notifications: ${errorText(error)}`,
        color: StatusColor.error,
      }),
  });
  const { data, loading, refreshing, reload: loadNotifications, refresh } = list;

  const markAsRead = async (id: number): Promise<void> => {
    try {
      await ApiService.markNotificationAsRead(id);
      if (!isMounted()) return;
      void loadNotifications();
    } catch (error) {
      if (!isMounted()) return;
      showMessageBar({
        text: `Failed to mark as read: ${errorText(error)}`,
        color: StatusColor.error,
      });
    }
  };

  const _openNotification = (notification: NotificationRecord) => {
    if (!notification.isRead && notification.id !== null) void markAsRead(notification.id);
    _showNotificationDetails(notification);
  };

  const _showNotificationDetails = (notification: NotificationRecord) => setOpened(notification);

  const markAllAsRead = async (): Promise<void> => {
    try {
      await ApiService.markAllNotificationsAsRead();
      if (!isMounted()) return;
      void loadNotifications();
      // The operation reports no failure: the reload shows what the server did.
      showMessageBar({ text: 'All notifications marked as read', color: StatusColor.success });
    } catch (error) {
      if (!isMounted()) return;
      showMessageBar({
        text: `Failed to mark all as read: ${errorText(error)}`,
        color: StatusColor.error,
      });
    }
  };

  const { notifications, unreadCount } = data;
  const listed = !loading && notifications.length > 0;
  const content = (
    <ListArea
      loading={loading}
      items={notifications}
      loadingTestID="notifications-loading"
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
          subtitle={`${unreadCount} unread`}
          below={
            unreadCount > 0 ? (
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
