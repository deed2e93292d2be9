/*
 * Passes React Native's app state changes on to a listener as the core's lifecycle states, until
 * the function returned by `subscribe` is called.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from '../services';

// On the web, react-native-web reports page visibility through the same AppState.
const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export class AppStateLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      // A status with no entry in the table is dropped, so a listener never receives undefined.
      if (state) listener(state);
    });
    return () => subscription.remove();
  }
}
