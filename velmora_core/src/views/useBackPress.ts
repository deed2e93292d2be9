import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Handles the Android back key while `enabled`. The latest registration is asked first, so a
 * layer opened later takes the key before the pages and layers under it.
 */
export function useBackPress(onBack: () => void, enabled = true): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current();
      return true;
    });
    return () => subscription.remove();
  }, [enabled]);
}
