import { StyleSheet, View } from 'react-native';

import { Entrance, PageScroll, SectionTitle } from '../components/kit';
import { useLoad, useRefreshing } from '../hooks/use_load';
import { ApiService, type JsonMap } from '../services/api_service';
import { readTeacherDashboard } from '../services/records/dashboard';
import { profileImageOf } from '../services/records/profile';
import { withOpacity } from '../theme/colors';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { useResponsive } from '../utils/responsive_utils';
import { _getGreeting } from './home/format';
import { HomeHeader } from './home/header';
import { WeeklyChart } from './home/weekly_chart';
import { QuickActions, RecentActivity } from './home/lists';
import { COUNTER_LOOKS, CounterGrid, ProgressCard } from './home/overview';

/** The teacher's first page: the greeting, today's figures, the week's progress and recent activity. */
export function HomeScreen() {
  const r = useResponsive();

  // The dashboard operation turns every failure into a failure map, which reads as all the defaults.
  const dashboard = useLoad<JsonMap | null>(() => ApiService.getDashboardData(), {
    initial: null,
  });
  const { loading, reload: loadDashboard } = dashboard;
  const { refreshing, onRefresh: _handleRefresh } = useRefreshing(loadDashboard);

  // The photo URL is asked once per creation of the page; any failure keeps the initials.
  const photo = useLoad<string | null>(async () => profileImageOf(await ApiService.getProfile()), {
    initial: null,
  });

  const data = readTeacherDashboard(dashboard.data);
  const now = new Date();
  const counters = COUNTER_LOOKS.map((look) => ({ ...look, value: data[look.field] }));
  const sectionStyle = { marginHorizontal: r.wp(4), marginTop: r.hp(2.5) };

  return (
    <PageScroll
      testID="home-screen"
      scrollTestID="home-scroll"
      onRefresh={_handleRefresh}
      refreshing={refreshing}
      contentContainerStyle={styles.content}
    >
      <HomeHeader
        greeting={_getGreeting(now.getHours())}
        name={data.teacherName}
        email={data.teacherEmail}
        pendingLeaves={data.pendingLeaves}
        image={photo.data}
        today={now}
      />
      <View style={styles.body}>
        <Entrance index={0}>
          <SectionTitle
            title="Today's Overview"
            icon="auto-awesome"
            style={[sectionStyle, { marginTop: r.hp(1) }]}
          />
        </Entrance>
        <View style={{ marginTop: r.hp(1.5) }}>
          <CounterGrid counters={loading ? null : counters} />
        </View>
        {!loading && data.weeklyChart !== null ? (
          <Entrance index={1}>
            <WeeklyChart days={data.weeklyChart} />
          </Entrance>
        ) : null}
        {!loading ? (
          <Entrance index={2}>
            <View style={{ marginTop: r.hp(0.5) }}>
              <ProgressCard
                testID="home-weekly-progress"
                label="Weekly Progress"
                value={data.weeklyProgress}
                color={StatusColor.success}
                track={withOpacity(0xff4f7a65, 0.15)}
              />
              <ProgressCard
                testID="home-monthly-progress"
                label="Monthly Progress"
                value={data.monthlyProgress}
                color={QuenvaleTheme.secondary}
                track={withOpacity(0xffe0b05b, 0.18)}
              />
            </View>
          </Entrance>
        ) : null}
        <Entrance index={3}>
          <SectionTitle title="Quick Actions" icon="flash-on" style={sectionStyle} />
        </Entrance>
        <QuickActions loading={loading} />
        <Entrance index={4}>
          <SectionTitle title="Recent Activity" icon="timeline" style={sectionStyle} />
        </Entrance>
        <RecentActivity loading={loading} activities={data.recentActivity} />
        <View style={{ height: r.hp(4) }} />
      </View>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  body: {
    marginTop: -20,
    paddingTop: 12,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    backgroundColor: QuenvaleTheme.pageBackground,
    flexGrow: 1,
  },
});
