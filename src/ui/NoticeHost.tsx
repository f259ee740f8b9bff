/*
 * Keeps one notice in module state, so showNotice can be called from outside React, and draws it
 * in the mounted NoticeHost. Each change goes through setCurrent, which wakes the host to read the
 * new value. A new notice replaces the old one at once; there is no queue.
 */
import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fonts } from './theme';

/**
 * In milliseconds, as setTimeout takes it.
 */
const noticeDuration = 3000;

interface Notice {
  id: number;
  text: string;
}

let current: Notice | null = null;
/**
 * The timer of the latest notice; at most one is pending, as showNotice clears it before setting
 * another.
 */
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let lastId = 0;
const listeners = new Set<() => void>();

function setCurrent(notice: Notice | null): void {
  // Assigned before the listeners run, because they read `current` again to decide whether to
  // render.
  current = notice;
  listeners.forEach((listener) => listener());
}

/** Hides the notice on screen, if any, and shows this text for three seconds. */
export function showNotice(text: string): void {
  // Without this, a notice shown two seconds after another would be hidden by the older timer
  // after only one second.
  clearTimeout(hideTimer);
  setCurrent(null);
  // A fresh id even for a repeated text: it is the box's key, so the same words shown twice still
  // mount a new box.
  lastId += 1;
  setCurrent({ id: lastId, text });
  hideTimer = setTimeout(() => setCurrent(null), noticeDuration);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The dark notice bar at the bottom of the screen; mounted once, above the navigation stack. */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribe, () => current);
  // Read from the context itself, so that without a safe-area provider the inset falls back to 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (notice === null) return null;
  return (
    <View style={[styles.bar, { bottom: bottomInset }]} pointerEvents="box-none">
      <View key={notice.id} style={styles.box} testID="notice">
        <View style={styles.badge}>
          <Text style={styles.mark}>!</Text>
        </View>
        <Text style={styles.text} testID="notice.text">
          {notice.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 10, paddingVertical: 13 },
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'black',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 13,
  },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  mark: { color: 'white', fontSize: 12, fontFamily: fonts.bold },
  text: { flex: 1, color: 'white', fontSize: 14, fontFamily: fonts.regular },
});
