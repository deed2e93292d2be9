import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { Platform } from '../platform/Platform';
import { AppColors } from '../theme/AppTheme';
import { resolveImageUrl } from '../utils/formatters';
import type { IconName } from './IconName';

export interface AppImageProps {
  /** A back-end address (absolute or a path); absent, empty or blank shows the fallback. */
  readonly url?: string;
  /** Absent: the parent decides the size. */
  readonly width?: DimensionValue;
  readonly height?: DimensionValue;
  readonly fit?: ImageContentFit;
  readonly radius?: number;
  readonly placeholderIcon?: IconName;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A cached network image with a plain box while it loads and an icon box when it cannot. */
export function AppImage({
  url,
  width,
  height,
  fit = 'cover',
  radius = 0,
  placeholderIcon = 'image',
  accessibilityLabel,
  style,
  testID,
}: AppImageProps) {
  const resolved = resolveImageUrl(url);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const size = {
    width: width ?? '100%',
    height: height ?? '100%',
  } satisfies ViewStyle;
  const frame = [size, radius > 0 && { borderRadius: radius, overflow: 'hidden' as const }, style];
  if (resolved === undefined || failed === resolved) {
    return (
      <View
        style={[frame, styles.fallback]}
        accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
        accessibilityLabel={accessibilityLabel}
        testID={testID && `${testID}.fallback`}
      >
        <MaterialIcons name={placeholderIcon} size={24} color={AppColors.muted} />
      </View>
    );
  }
  return (
    <View style={[frame, loaded !== resolved && styles.loading]} testID={testID}>
      <Image
        source={{ uri: resolved }}
        contentFit={fit}
        transition={150}
        cachePolicy="memory-disk"
        onLoad={() => setLoaded(resolved)}
        onError={() => setFailed(resolved)}
        // An empty text marks the picture as decorative (alt="" on the web).
        accessibilityLabel={accessibilityLabel ?? ''}
        accessible={accessibilityLabel !== undefined}
        style={StyleSheet.absoluteFill}
        testID={testID && `${testID}.image`}
      />
    </View>
  );
}

/** Empties the image loader's disk cache, then its memory of decoded images. */
export async function clearImageCache(): Promise<void> {
  const cache = Platform.get('imageCache');
  await cache.clearDisk();
  await cache.clearMemory();
}

const styles = StyleSheet.create({
  fallback: {
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { backgroundColor: AppColors.inputFill },
});
