/*
 * Shows alerts one at a time from a queue held at module level, so `showAlert` can be called from
 * any code, not just from a component. `showAlert` appends a dialog and `publish` notifies the
 * mounted `AlertHost`, which draws the head of the queue. A button press removes that dialog,
 * which brings up the next. Without a mounted host, dialogs wait in the queue undrawn.
 */
import { type ReactElement, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../widgets/theme';
import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

// react-native-web's Alert does nothing, so the web keeps its own queue of dialogs. Texts are
// rendered as React text, never as HTML.
let dialogs: Dialog[] = [];
/**
 * Ids only grow, so two alerts with the same texts remain distinct when one is removed.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Takes a new array every time: `useSyncExternalStore` compares snapshots by identity, so changing
 * the old array in place would draw nothing.
 */
function publish(next: Dialog[]): void {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty list gets one button, because a press is the only way to close a dialog:
  // `onRequestClose` does nothing.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  publish([...dialogs, { id: nextId++, title, message, buttons: shown }]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost(): ReactElement | null {
  const queue = useSyncExternalStore(subscribe, () => dialogs);
  const dialog = queue[0];
  if (!dialog) return null;
  const press = (button: AlertButton) => {
    // The dialog leaves the queue before its handler runs, so it closes even if the handler
    // throws, and an alert opened by the handler joins the end. Filtering the current `dialogs`
    // rather than the rendered `queue` keeps alerts added since the last draw.
    publish(dialogs.filter((d) => d.id !== dialog.id));
    button.onPress?.();
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      accessibilityLabel={dialog.title}
    >
      <View style={styles.veil}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={[styles.button, index > 0 && styles.buttonDivider]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 270, backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 20, color: '#222' },
  message: {
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 16,
    color: '#444',
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ccc' },
  buttonText: { fontSize: 16, color: colors.accentText },
});
