import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { FadeIn } from './fade_in';
import type { MaterialIconName } from './quenvale_button';

export interface MessageBarOptions {
  text: string;
  /** Background colour: one of the status colours (theme/status) or a page's own. */
  color: string;
  /** Milliseconds on screen; 4000 when not given. */
  duration?: number;
  action?: { label: string; onPress: () => void };
  /** A MaterialIcons glyph shown before the text. */
  icon?: MaterialIconName;
}

interface ShownBar extends MessageBarOptions {
  id: number;
}

let current: ShownBar | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
// Hosts in mount order. A dialog's own host sits above its backdrop, which would otherwise cover the
// root's bar (on phones a modal is a window of its own): the latest dialog host draws, else the root.
let hosts: { id: number; overlay: boolean }[] = [];
let nextHostId = 1;
// Something drawn along the bottom of the screen that bars must stay clear of (the shell's bottom bar):
// the distance from the screen's bottom edge, safe-area inset included. The latest one set wins.
let offsets: { id: number; offset: number }[] = [];
let nextOffsetId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function publish(bar: ShownBar | null): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  current = bar;
  if (bar) {
    hideTimer = setTimeout(() => {
      if (current?.id === bar.id) publish(null);
    }, bar.duration ?? 4000);
  }
  notify();
}

/** Shows a transient bar at the bottom of the screen; a new bar replaces the one shown. */
export function showMessageBar(options: MessageBarOptions): void {
  publish({ ...options, id: nextId++ });
}

export function hideMessageBar(): void {
  publish(null);
}

function bottomOffset(): number | null {
  return offsets.length > 0 ? offsets[offsets.length - 1].offset : null;
}

/**
 * Keeps message bars above a bar along the bottom of the screen for as long as the calling component is
 * shown: `offset` is that bar's top edge measured from the screen's bottom (its height plus the safe-area
 * inset below it). Without one, bars stand on the safe-area inset.
 */
export function useMessageBarOffset(offset: number): void {
  const [id] = useState(() => nextOffsetId++);
  useEffect(() => {
    offsets = [...offsets.filter((entry) => entry.id !== id), { id, offset }];
    notify();
    return () => {
      offsets = offsets.filter((entry) => entry.id !== id);
      notify();
    };
  }, [id, offset]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Where message bars are drawn: once at the root of the app, and (`overlay`) inside every open dialog.
 */
function drawingHost(): number | undefined {
  const overlays = hosts.filter((host) => host.overlay);
  return (overlays.length > 0 ? overlays[overlays.length - 1] : hosts[0])?.id;
}

/** Where a dialog's card stands in its host's frame: top and bottom edges, and the frame's height. */
export interface ClearOf {
  top: number;
  bottom: number;
  height: number;
}

/** Each bar fades in. */
const BAR_ENTRANCE = { opacity: 0 } as const;

/** A bar's height before it was first measured. */
const BAR_HEIGHT_GUESS = 56;

export function MessageBarHost({
  overlay = false,
  clearOf = null,
}: {
  overlay?: boolean;
  /** A dialog's card, whose buttons a bar must not cover: a bar that would goes to the top. */
  clearOf?: ClearOf | null;
}) {
  const [hostId] = useState(() => nextHostId++);
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT_GUESS);
  const bar = useSyncExternalStore(subscribe, () => current);
  const isTop = useSyncExternalStore(subscribe, () => drawingHost() === hostId);
  const offset = useSyncExternalStore(subscribe, bottomOffset);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    hosts = [...hosts, { id: hostId, overlay }];
    notify();
    return () => {
      hosts = hosts.filter((host) => host.id !== hostId);
      notify();
    };
  }, [hostId, overlay]);

  if (!bar || !isTop) return null;
  const shown = bar;
  const below = (offset ?? insets.bottom) + 16;
  const coversCard = clearOf !== null && clearOf.height - below - barHeight < clearOf.bottom;
  return (
    <View
      testID="message-bar-layer"
      pointerEvents="box-none"
      style={[
        styles.layer,
        coversCard ? { top: 0, bottom: undefined, paddingTop: insets.top + 16 } : null,
        coversCard ? null : { paddingBottom: below },
      ]}
    >
      <FadeIn
        from={BAR_ENTRANCE}
        durationMs={150}
        replayOn={shown}
        testID="message-bar"
        accessibilityRole="alert"
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        style={[styles.bar, { backgroundColor: shown.color }]}
      >
        {shown.icon ? (
          <MaterialIcons
            name={shown.icon}
            size={20}
            color={QuenvaleTheme.white}
            style={styles.icon}
          />
        ) : null}
        <Text style={[QuenvaleTheme.body(QuenvaleTheme.white), styles.text]}>{shown.text}</Text>
        {shown.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              hideMessageBar();
              shown.action?.onPress();
            }}
            style={styles.action}
          >
            <Text style={styles.actionText}>{shown.action.label}</Text>
          </Pressable>
        ) : null}
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    zIndex: 1000,
    elevation: 1000,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.18)',
  },
  text: { flex: 1 },
  icon: { marginRight: 10 },
  action: { marginLeft: 12, paddingVertical: 4, paddingHorizontal: 8 },
  actionText: { color: QuenvaleTheme.white, fontWeight: '700', fontSize: 13 },
});
