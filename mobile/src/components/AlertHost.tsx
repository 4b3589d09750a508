/*
 * Shows the first waiting alert of a queueing service as a card over its parent, one alert at a
 * time. The service owns the list: the component subscribes to it, draws its first entry and
 * passes the pressed button back with the request's id. It keeps no state of its own, so the card
 * changes only once the service publishes a new list. A service without a queue is replaced by an
 * empty one, and nothing is drawn.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertRequest, AlertService, QueuedAlertService } from '@/services/alertTypes';
import { t } from '@/i18n';

/**
 * Looks only for the two members the subscription needs; `choose` is taken on trust of the type
 * once both are there.
 */
function isQueued(service: AlertService): service is QueuedAlertService {
  return 'subscribe' in service && 'current' in service;
}

/**
 * One shared array, because useSyncExternalStore compares snapshots by identity: a new empty array
 * on each call would look like a change every time and make React render again and again.
 */
const NONE: AlertRequest[] = [];
const noQueue = { subscribe: () => () => {}, current: () => NONE };

/** Draws queued alerts as an in-app dialog; with system dialogs (phones) it draws nothing. */
export function AlertHost({ service }: { service: AlertService }) {
  const queue = isQueued(service) ? service : null;
  // Hooks must run on every render, so a missing queue is swapped for the empty one instead of
  // skipping the call. Both functions are passed detached from their object, so a queue's
  // `subscribe` and `current` must work without `this`, and `current` must return the same array
  // until the list changes.
  const requests = useSyncExternalStore((queue ?? noQueue).subscribe, (queue ?? noQueue).current);
  const request = requests[0];
  if (!queue || !request) return null;
  // Two buttons share a row; from three on they go into a column.
  const stacked = request.buttons.length > 2;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.card} role="alertdialog" aria-label={t(request.title)}>
        <Text style={styles.title} role="heading">
          {t(request.title)}
        </Text>
        {request.message ? <Text style={styles.message}>{t(request.message)}</Text> : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              aria-label={t(button.text)}
              onPress={() => queue.choose(request.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {t(button.text)}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  card: { width: '100%', maxWidth: 340, backgroundColor: '#ffffff', borderRadius: 14, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#111111', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', color: '#333333', marginTop: 8, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#cccccc' },
  buttonsStacked: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonPressed: { backgroundColor: '#eeeeee' },
  buttonText: { fontSize: 16, color: '#1a73e8' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#d93025' },
});
