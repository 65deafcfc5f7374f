import { useState } from 'react';
import { Animated, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView, PageRefreshProvider } from '../components/kit';
import { useLoad, useRefreshing } from '../hooks/use_load';
import { ApiService, type JsonMap } from '../services/api_service';
import { readAdminTotals } from '../services/records/dashboard';
import { useFrameTheme, useIsDark } from '../services/theme_service';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { useResponsive } from '../utils/responsive_utils';
import { ENTRIES, EntryCard, TotalsGrid } from './admin_home/parts';
import { AdminTitleBar, EXPANDED_HEIGHT } from './admin_home/title_bar';

/** The administrator's first page: the department's totals and the management entries. */
export function AdminHomeScreen() {
  const r = useResponsive();
  const theme = useFrameTheme();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));

  // Every failure arrives as a failure map, which has none of the totals: four zeros, no message.
  const dashboard = useLoad<JsonMap | null>(() => ApiService.getDashboardData(), {
    initial: null,
  });
  const { loading, reload: _loadDashboard } = dashboard;
  const { refreshing, onRefresh } = useRefreshing(_loadDashboard);
  const totals = readAdminTotals(dashboard.data);

  return (
    <View
      testID="admin-home-screen"
      style={[styles.page, { backgroundColor: theme.pageBackground }]}
    >
      <PageRefreshProvider onRefresh={onRefresh} refreshing={refreshing}>
        <AdminTitleBar scrollY={scrollY} topInset={insets.top} />
      </PageRefreshProvider>
      <Animated.ScrollView
        testID="admin-home-scroll"
        style={styles.page}
        contentContainerStyle={{
          flexGrow: 1,
          paddingTop: EXPANDED_HEIGHT + insets.top + r.hp(2.5),
          paddingBottom: r.hp(4),
        }}
        scrollEventThrottle={16}
        // The title bar's height follows the scroll, and the native driver cannot animate a height:
        // the scroll position is passed on in JavaScript.
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            progressViewOffset={EXPANDED_HEIGHT + insets.top}
            tintColor={QuenvaleTheme.primary}
            colors={[QuenvaleTheme.primary]}
          />
        }
      >
        {loading ? (
          <LoadingView testID="admin-home-loading" size="large" fill />
        ) : (
          <>
            <TotalsGrid totals={totals} />
            <Text
              testID="admin-quick-actions"
              accessibilityRole="header"
              style={[
                QuenvaleTheme.heading3(
                  isDark ? QuenvaleTheme.white : QuenvaleTheme.textPrimary,
                  '700',
                ),
                { marginHorizontal: r.wp(4), marginTop: r.hp(3), marginBottom: 4 },
              ]}
            >
              Quick Actions
            </Text>
            {ENTRIES.map((entry) => (
              <EntryCard key={entry.key} entry={entry} />
            ))}
          </>
        )}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
