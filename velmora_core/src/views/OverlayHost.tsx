import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Overlay } from './Overlay';
import { useModalFocus } from './useModalFocus';

/**
 * Draws the overlay layers (toasts, dialogs, sheets, notices, the image viewer) above the app.
 * The root view renders it once, after its navigation container and inside the safe-area
 * provider; until it is mounted, toasts are dropped and dialogs answer their dismissal.
 */
export function OverlayHost() {
  useEffect(() => Overlay._attachHost(), []);
  useSyncExternalStore(Overlay.subscribe, Overlay.version, Overlay.version);
  const host = useRef<View>(null);
  const layers = useRef(new Map<number, View>());
  const entries = Overlay.entries();
  const modals = entries.filter((e) => e.layer === 'modal');
  const ordered = [...modals, ...entries.filter((e) => e.layer === 'toast')];
  useModalFocus(
    modals.map((e) => ({ key: e.key, holdsFocus: e.holdsFocus, closing: e.closing })),
    layers,
    host,
  );
  return (
    <View ref={host} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {ordered.map((entry) => (
        <View
          key={entry.key}
          ref={(layer) => {
            if (layer === null) return;
            layers.current.set(entry.key, layer);
            return () => void layers.current.delete(entry.key);
          }}
          style={StyleSheet.absoluteFill}
          // A closing layer still draws its exit, but nobody can reach it any more.
          pointerEvents={entry.closing ? 'none' : 'box-none'}
          aria-hidden={entry.closing || undefined}
        >
          {entry.render()}
        </View>
      ))}
    </View>
  );
}
