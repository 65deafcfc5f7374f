import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingView } from '../components/kit';
import { useLoad } from '../hooks/use_load';
import { ApiService } from '../services/api_service';
import { SessionStore } from '../services/session_store';
import { useFrameTheme } from '../services/theme_service';
import { loadPageFaces } from '../theme/fonts';
import { BottomNav, NavItem, type NavItemProps } from './shell/bottom_nav';
import { PageSlot } from '../components/lazy_page';
import { ADMIN_PAGES, TEACHER_PAGES, preloadPages, type ShellPage } from './shell/pages';
import { errorText } from '../utils/error_text';

export const SWITCH_MS = 300;

/**
 * Decides the role: the stored flag first, then the server's answer when there is one. Never throws;
 * a failure anywhere keeps the last value obtained.
 */
export async function _checkUserRole(): Promise<boolean> {
  let isAdmin = false;
  try {
    isAdmin = await SessionStore.isAdmin();
    const me = await ApiService.getMe();
    if (me !== null) {
      // "is_admin" is kept as soon as it is read: a bad "is_teacher" does not undo it.
      isAdmin = await SessionStore.storeAdminFlagOf(me);
      await SessionStore.storeTeacherFlagOf(me);
    }
  } catch (error) {
    console.log(`Role check kept the stored role: ${errorText(error)}`);
  }
  return isAdmin;
}

/** The role, once the faces the pages draw are there too, so that no page starts in a fallback font. */
async function roleWithPageFaces(): Promise<boolean> {
  const [isAdmin] = await Promise.all([_checkUserRole(), loadPageFaces()]);
  return isAdmin;
}

/** Pages whose slot is at least partly on screen at pager position p (in page widths). */
function visibleRange(p: number): [number, number] {
  const epsilon = 0.001;
  return [Math.floor(p + epsilon), Math.ceil(p - epsilon)];
}

/** The signed-in frame: the eight pages of the role side by side, and the bottom bar. */
export function HomeShellSimple() {
  const theme = useFrameTheme();
  const { width } = useWindowDimensions();
  // The role is decided once, when the shell is created; the check never fails (it keeps the stored flag).
  const { data: isAdmin, loading } = useLoad(roleWithPageFaces, { initial: false });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const [pagerHeight, setPagerHeight] = useState(0);
  const pager = useRef<ScrollView>(null);
  const nearest = useRef(0);
  const position = useRef(0);
  const [switcher] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // During an animated switch only the page it started from and the page it ends on exist: the pages it
  // slides past are never created, so they send no request and ask for no position.
  const [passing, setPassing] = useState<{ from: number; to: number } | null>(null);
  const passingRef = useRef(passing);

  // A page pushed above the shell (the period page) hides it, and the browser loses the pager's offset
  // meanwhile: it would come back on the first page. The page on screen when the shell is hidden is held
  // while it is hidden and brought back when it shows again, until the pager stands on it, the user drags
  // it or a tab is tapped. Only a focus that follows a blur restores: the first focus may arrive late,
  // after a tap on a tab.
  const navigation = useContext(NavigationContext);
  const restoreTo = useRef<number | null>(null);
  const hidden = useRef(false);
  const holdOffset = useCallback(() => {
    if (restoreTo.current !== null)
      pager.current?.scrollTo({ x: restoreTo.current, animated: false });
  }, []);
  useEffect(() => {
    if (!navigation) return;
    const offBlur = navigation.addListener('blur', () => {
      hidden.current = true;
      restoreTo.current = (passingRef.current?.to ?? nearest.current) * width;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!hidden.current) return;
      hidden.current = false;
      holdOffset();
      // The pager may still be hidden at the focus; once it is drawn again, it is set once more.
      requestAnimationFrame(holdOffset);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, width, holdOffset]);

  useEffect(() => {
    const id = switcher.addListener(({ value }) => {
      pager.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      switcher.removeListener(id);
      running.current?.stop();
    };
  }, [switcher]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const kept = restoreTo.current;
      if (kept !== null) {
        const away = Math.abs(event.nativeEvent.contentOffset.x - kept) > 1;
        if (away) pager.current?.scrollTo({ x: kept, animated: false });
        // While hidden, nothing the browser reports moves the pages.
        if (away || hidden.current) return;
        restoreTo.current = null;
      }
      const p = event.nativeEvent.contentOffset.x / width;
      position.current = p;
      const centre = Math.min(7, Math.max(0, Math.round(p)));
      if (centre !== nearest.current) {
        nearest.current = centre;
        setCurrentIndex(centre);
      }
      const [lo, hi] = visibleRange(p);
      setRange((old) => (old[0] === lo && old[1] === hi ? old : [lo, hi]));
    },
    [width],
  );

  const switchTo = useCallback(
    (index: number) => {
      restoreTo.current = null;
      setCurrentIndex(index);
      running.current?.stop();
      // A switch that interrupts another still starts from the page that was on screen before both.
      const next = { from: passingRef.current?.from ?? nearest.current, to: index };
      passingRef.current = next;
      setPassing(next);
      switcher.setValue(position.current * width);
      const animation = Animated.timing(switcher, {
        toValue: index * width,
        duration: SWITCH_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (!finished || running.current !== animation) return;
        passingRef.current = null;
        setPassing(null);
      });
    },
    [switcher, width],
  );

  // Once the role is known, the code of all its pages is fetched, so that a switch never waits for it.
  // A page whose fetch fails offers to try again in its own slot.
  useEffect(() => {
    if (loading) return;
    preloadPages(isAdmin ? ADMIN_PAGES : TEACHER_PAGES).catch((error: unknown) =>
      console.log(`Page code not fetched ahead: ${errorText(error)}`),
    );
  }, [loading, isAdmin]);

  const _buildNavItem = (index: number, item: Omit<NavItemProps, 'index' | 'icon' | 'label'>) => {
    const page = pages[index];
    return <NavItem key={page.label} index={index} icon={page.icon} label={page.label} {...item} />;
  };

  if (loading) {
    return (
      <LoadingView
        testID="shell-loading"
        size="large"
        fill
        style={{ backgroundColor: theme.pageBackground }}
      />
    );
  }

  const pages: readonly ShellPage[] = isAdmin ? ADMIN_PAGES : TEACHER_PAGES;

  const _buildBottomNav = () => (
    <BottomNav
      pages={pages}
      currentIndex={currentIndex}
      onSelect={switchTo}
      renderItem={_buildNavItem}
    />
  );

  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.shell, { backgroundColor: theme.pageBackground }]}
      testID={isAdmin ? 'shell-admin' : 'shell-teacher'}
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          restoreTo.current = null;
        }}
        onLayout={(event) => {
          setPagerHeight(event.nativeEvent.layout.height);
          holdOffset();
        }}
        style={styles.pager}
      >
        {pages.map((page, index) => (
          <View
            key={page.label}
            style={{ width, height: pagerHeight > 0 ? pagerHeight : undefined }}
            testID={`shell-page-${index}`}
          >
            {index >= range[0] &&
            index <= range[1] &&
            (passing === null || index === passing.from || index === passing.to) ? (
              <PageSlot page={page} />
            ) : null}
          </View>
        ))}
      </ScrollView>
      {_buildBottomNav()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  pager: { flex: 1 },
});
