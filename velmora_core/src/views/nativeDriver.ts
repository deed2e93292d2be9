import { Platform } from 'react-native';

/** react-native-web has no native animation driver; it would warn and fall back on every run. */
export const nativeDriver = Platform.OS !== 'web';
