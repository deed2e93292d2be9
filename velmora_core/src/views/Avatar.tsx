/*
 * Draws a round picture in two layers: a gradient circle holding the first character of the name
 * or a person icon, and the remote image on top. The lower layer is drawn in every case, so it
 * shows while the image loads and stays when there is no address or loading fails. The only state
 * is the address that last failed, which decides whether the image layer is mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/AppTheme';
import { resolveImageUrl } from '../utils/formatters';
import { firstGrapheme } from '../utils/graphemes';

export interface AvatarProps {
  readonly url?: string;
  /** The diameter. */
  readonly size: number;
  /** Its first character is shown while there is no picture. */
  readonly name?: string;
  readonly accessibilityLabel?: string;
}

/** A round user picture over a gradient circle with the name's initial or a person icon. */
export function Avatar({ url, size, name, accessibilityLabel }: AvatarProps) {
  const resolved = resolveImageUrl(url);
  // Holds the failed address rather than a flag: once `url` resolves to a different one, `failed
  // !== resolved` is true again and the new picture gets its try without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const initial = name === undefined ? '' : firstGrapheme(name);
  // Half the side as radius gives a circle: size 40 has radius 20, an initial of 16 and an icon of
  // 22.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[circle, styles.clip]}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? (name ? name : '头像')}
    >
      <LinearGradient
        colors={[AppColors.primary, AppColors.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.center]}
      >
        {initial.length > 0 ? (
          <Text style={[styles.initial, { fontSize: size * 0.4 }]} testID="avatar.initial">
            {initial}
          </Text>
        ) : (
          <MaterialIcons
            name="person"
            size={size * 0.55}
            color={AppColors.onPrimary}
            testID="avatar.person"
          />
        )}
      </LinearGradient>
      {resolved !== undefined && failed !== resolved && (
        <Image
          source={{ uri: resolved }}
          contentFit="cover"
          transition={500}
          cachePolicy="memory-disk"
          onError={() => setFailed(resolved)}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          testID="avatar.image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: AppColors.onPrimary, fontWeight: '600' },
});
