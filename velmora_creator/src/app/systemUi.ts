import { BackHandler } from 'react-native';

/** Closes the app's window and returns to the system (nothing to do in a browser). */
export function leaveApp(): void {
  BackHandler.exitApp();
}
