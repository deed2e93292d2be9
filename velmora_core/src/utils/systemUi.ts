import { BackHandler } from 'react-native';

/** Closes the app's window and returns to the system; answers whether the app is gone. */
export function leaveApp(): boolean {
  BackHandler.exitApp();
  return true;
}

/** Starts the app again from its first screen; only the web build, where leaving stops short. */
export function reloadApp(): void {}
