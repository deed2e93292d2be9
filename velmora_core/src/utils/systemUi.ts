import { BackHandler } from 'react-native';

/** Closes the app's window and returns to the system (nothing happens in a browser). */
export function leaveApp(): void {
  BackHandler.exitApp();
}
