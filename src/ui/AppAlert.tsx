import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

export interface AlertAction<K extends string> {
  key: K;
  text: string;
  /** Drawn bold, as the action the alert suggests. */
  isDefault?: boolean;
  /** Drawn red, as an action that deletes or leaves. */
  isDestructive?: boolean;
  /** A text colour of its own (red, the accent), over the styles above. */
  color?: string;
  /** Work the alert stays open for; it closes once this ends, whichever way. */
  onPress?: () => unknown;
}

export interface AlertRequest<K extends string> {
  title?: string;
  message?: string;
  /** Shown under the message, e.g. a scrolling text with links. */
  content?: ReactNode;
  actions: readonly AlertAction<K>[];
  /** A tap outside or the back action closes the alert without an answer (undefined). */
  dismissible?: boolean;
}

interface OpenAlert {
  id: number;
  request: AlertRequest<string>;
  choose: (action: AlertAction<string> | undefined) => void;
}

let openAlerts: readonly OpenAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setOpenAlerts(next: readonly OpenAlert[]): void {
  openAlerts = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows an iOS-style alert over everything; resolves with the key of the action tapped, or with
 * undefined when a dismissible alert is dismissed.
 */
export function showAlert<K extends string>(request: AlertRequest<K>): Promise<K | undefined> {
  return new Promise((resolve) => {
    lastId += 1;
    const id = lastId;
    const close = (key: K | undefined) => {
      setOpenAlerts(openAlerts.filter((alert) => alert.id !== id));
      resolve(key);
    };
    const choose = (action: AlertAction<string> | undefined) => {
      if (action?.onPress === undefined) {
        close(action?.key as K | undefined);
        return;
      }
      void Promise.resolve()
        .then(action.onPress)
        .catch(() => undefined)
        .then(() => close(action.key as K));
    };
    setOpenAlerts([...openAlerts, { id, request, choose }]);
  });
}

function AlertCard({ request, choose }: OpenAlert) {
  const { title, message, content, actions, dismissible } = request;
  // Two actions sit side by side, as on iOS; one or more than two are stacked.
  const sideBySide = actions.length === 2;
  return (
    <View style={styles.barrier} testID="alert">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismissible ? () => choose(undefined) : undefined}
        accessible={false}
        testID="alert.outside"
      />
      <View style={styles.card}>
        <View style={styles.texts}>
          {title !== undefined && (
            <Text style={styles.title} testID="alert.title">
              {title}
            </Text>
          )}
          {message !== undefined && (
            <Text style={styles.message} testID="alert.message">
              {message}
            </Text>
          )}
          {content}
        </View>
        <View style={sideBySide ? styles.row : undefined}>
          {actions.map((action, index) => (
            <Pressable
              key={action.key}
              onPress={() => choose(action)}
              style={({ pressed }) => [
                styles.action,
                sideBySide && index > 0 && styles.actionDivider,
                pressed && styles.pressed,
              ]}
              accessibilityRole="button"
              testID={`alert.action.${action.key}`}
            >
              <Text
                style={[
                  styles.actionText,
                  action.isDefault && styles.defaultText,
                  action.isDestructive && styles.destructiveText,
                  action.color !== undefined && { color: action.color },
                ]}
              >
                {action.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Mounted once above the navigation stack; draws the open alerts, the newest on top. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => openAlerts);
  const top = alerts[alerts.length - 1];

  // The back action belongs to the newest alert, never to the page under it.
  useEffect(() => {
    if (top === undefined) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.request.dismissible) top.choose(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [top]);

  return (
    <>
      {alerts.map((alert) => (
        <AlertCard key={alert.id} {...alert} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 270,
    maxHeight: '80%',
    borderRadius: 14,
    backgroundColor: 'rgba(248, 248, 248, 0.97)',
    overflow: 'hidden',
  },
  texts: { flexShrink: 1, paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19, gap: 4 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.black, textAlign: 'center' },
  message: { fontFamily: fonts.regular, fontSize: 13, color: colors.black, textAlign: 'center' },
  row: { flexDirection: 'row' },
  action: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
  },
  actionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(60, 60, 67, 0.29)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionText: { fontFamily: fonts.regular, fontSize: 17, color: colors.black, textAlign: 'center' },
  defaultText: { fontFamily: fonts.bold },
  destructiveText: { color: colors.systemRed },
});
