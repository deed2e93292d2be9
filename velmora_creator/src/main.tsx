import { registerRootComponent } from 'expo';
import { View } from 'react-native';

import { ApiClient, AppStorage, AppTheme, registerDevicePlatform } from 'velmora_core';

import appConfig from '../app.json';

export function VelmoraCreatorApp() {
  return <View style={{ flex: 1, backgroundColor: AppTheme.light().colors.background }} />;
}

/** The common start-up: each step finishes before the next. */
export async function main(): Promise<void> {
  registerDevicePlatform(appConfig.expo.version);
  await AppStorage.init();
  ApiClient.init();
  registerRootComponent(VelmoraCreatorApp);
}
