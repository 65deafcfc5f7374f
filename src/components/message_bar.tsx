import { useEffect, useState, useSyncExternalStore } from 'react';
import { MaterialIcons } from '@expo/vector-icons';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QuenvaleTheme } from '../theme/quenvale_theme';
import type { MaterialIconName } from './quenvale_button';

/** Background colours of message bars, by the kind of message. */
export const BarColor = {
  success: '#4F7A65',
  error: '#B53B3D',
  warning: '#D9A441',
  info: '#7A5B4A',
} as const;

export interface MessageBarOptions {
  text: string;
  /** Background colour; one of BarColor or a page's own. */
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

export function MessageBarHost({ overlay = false }: { overlay?: boolean }) {
  const [hostId] = useState(() => nextHostId++);
  const bar = useSyncExternalStore(subscribe, () => current);
  const isTop = useSyncExternalStore(subscribe, () => drawingHost() === hostId);
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    hosts = [...hosts, { id: hostId, overlay }];
    notify();
    return () => {
      hosts = hosts.filter((host) => host.id !== hostId);
      notify();
    };
  }, [hostId, overlay]);

  useEffect(() => {
    if (!bar || !isTop) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [bar, isTop, opacity]);

  if (!bar || !isTop) return null;
  const shown = bar;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + 16 }]}>
      <Animated.View
        testID="message-bar"
        accessibilityRole="alert"
        style={[styles.bar, { backgroundColor: shown.color, opacity }]}
      >
        {shown.icon ? (
          <MaterialIcons name={shown.icon} size={20} color="#FFFFFF" style={styles.icon} />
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
      </Animated.View>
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
  actionText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
});
