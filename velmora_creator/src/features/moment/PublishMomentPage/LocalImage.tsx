import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A picked file on the device, as it is (no back-end address to resolve). */
export function LocalImage({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessibilityLabel=""
      accessible={false}
    />
  );
}
