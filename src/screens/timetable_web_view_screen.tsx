import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppConfig } from '../config';
import { PlatformWebView, type WebViewHandle } from '../platform/web_view';
import { useIsDark } from '../services/theme_service';
import { argb } from '../theme/colors';
import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';

/** Where the department's public timetable page is, on the timetable site. */
export const TIMETABLE_PAGE_PATH = '/public/timetable';

const NEAR_BLACK = argb(0xff121212);

export function timetablePageUrl(origin: string = AppConfig.timetableSiteOrigin): string {
  return origin + TIMETABLE_PAGE_PATH;
}

/** The department's public timetable site, inside the app. */
export function TimetableWebViewScreen() {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const isDark = useIsDark();
  const view = useRef<WebViewHandle>(null);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The address is fixed for the life of the page.
  const [url] = useState(() => timetablePageUrl());

  const reload = () => view.current?.reload();
  const retry = () => {
    setErrorText(null);
    reload();
  };
  const goBack = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };

  const cover = { backgroundColor: isDark ? NEAR_BLACK : QuenvaleTheme.white };
  const coverText = isDark ? argb(0xfff8fafc) : QuenvaleTheme.textPrimary;

  return (
    <View style={styles.page} testID="timetable-web-screen">
      <View style={[styles.bar, { paddingTop: (insets?.top ?? 0) + 8 }]}>
        <Pressable
          testID="timetable-web-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={goBack}
          style={styles.barButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={QuenvaleTheme.white} />
        </Pressable>
        <Text
          style={[QuenvaleTheme.heading4(QuenvaleTheme.white, '600'), styles.title]}
          role="heading"
        >
          Timetable Management
        </Text>
        <Pressable
          testID="timetable-web-reload"
          accessibilityRole="button"
          accessibilityLabel="Reload"
          hitSlop={8}
          onPress={reload}
          style={styles.barButton}
        >
          <MaterialIcons name="refresh" size={24} color={QuenvaleTheme.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <PlatformWebView
          ref={view}
          testID="timetable-web-view"
          url={url}
          onPageStarted={() => {
            setLoading(true);
            setErrorText(null);
          }}
          onPageFinished={() => setLoading(false)}
          onError={(description) => {
            setLoading(false);
            setErrorText(description);
          }}
        />
        {loading ? (
          <View style={[styles.cover, cover]} testID="timetable-web-loading">
            <ActivityIndicator size="large" color={QuenvaleTheme.primary} />
            <Text style={[QuenvaleTheme.body(coverText), styles.coverLine]}>
              Loading timetable...
            </Text>
          </View>
        ) : errorText !== null ? (
          <View style={[styles.cover, cover]} testID="timetable-web-error">
            <MaterialIcons name="error-outline" size={64} color={StatusColor.error} />
            <Text style={[QuenvaleTheme.heading4(coverText, '700'), styles.coverLine]}>
              Failed to load timetable
            </Text>
            <Text
              testID="timetable-web-error-text"
              style={[
                QuenvaleTheme.body(isDark ? argb(0xffcbd5e1) : QuenvaleTheme.textHint),
                styles.centred,
              ]}
            >
              {errorText || 'Unknown error'}
            </Text>
            <Pressable
              testID="timetable-web-retry"
              accessibilityRole="button"
              onPress={retry}
              style={styles.retry}
            >
              <MaterialIcons name="refresh" size={20} color={QuenvaleTheme.white} />
              <Text style={QuenvaleTheme.button(QuenvaleTheme.white)}>Retry</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingBottom: 10,
    backgroundColor: QuenvaleTheme.primary,
  },
  barButton: { padding: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 18 },
  body: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  coverLine: { marginTop: 8, textAlign: 'center' },
  centred: { textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: QuenvaleTheme.primary,
  },
});
