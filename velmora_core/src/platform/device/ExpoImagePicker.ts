/*
 * Picks pictures and videos through expo-image-picker and answers with their addresses. The
 * picture methods share one path: `pickerOptions` translates the request, the picker runs, and
 * `paths` turns the result into addresses, shrinking wide pictures through `limitWidth`. A
 * cancelled pick becomes an empty list, or undefined where one item is expected. Videos skip that
 * path and come back untouched.
 */
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { ImagePicker, ImagePickOptions } from '../services';

// Loaded on the first pick: the web build's first screen then carries neither module.
const loadPicker = () => import('expo-image-picker');
const loadManipulator = () => import('expo-image-manipulator');

function pickerOptions(
  Picker: Awaited<ReturnType<typeof loadPicker>>,
  options: ImagePickOptions,
): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: options.quality / 100,
    exif: options.exif,
    cameraType: options.preferRearCamera ? Picker.CameraType.back : Picker.CameraType.front,
  };
}

/** expo-image-picker has no size limit of its own: wider pictures are scaled down here. */
async function limitWidth(asset: ImagePickerAsset, options: ImagePickOptions): Promise<string> {
  // A picture exactly at the limit, or one whose width is not a number, keeps its own file and is
  // not encoded again.
  if (!(asset.width > options.maxWidth)) return asset.uri;
  const { ImageManipulator, SaveFormat } = await loadManipulator();
  // Only the width is given, so the height follows in proportion: 4000 by 3000 with a `maxWidth`
  // of 1000 becomes 1000 by 750.
  const image = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: options.maxWidth })
    .renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: options.quality / 100,
  });
  return saved.uri;
}

async function paths(result: ImagePickerResult, options: ImagePickOptions): Promise<string[]> {
  if (result.canceled) return [];
  const uris: string[] = [];
  // Pictures are handled one after another, which keeps the picker's order and avoids resizing
  // several at once.
  for (const asset of result.assets) uris.push(await limitWidth(asset, options));
  return uris;
}

export class ExpoImagePicker implements ImagePicker {
  async pickSingle(options: ImagePickOptions): Promise<string | undefined> {
    const Picker = await loadPicker();
    const result = await Picker.launchImageLibraryAsync(pickerOptions(Picker, options));
    return (await paths(result, options))[0];
  }

  async pickMultiple(limit: number, options: ImagePickOptions): Promise<string[]> {
    const Picker = await loadPicker();
    const result = await Picker.launchImageLibraryAsync({
      ...pickerOptions(Picker, options),
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
    });
    return paths(result, options);
  }

  async takePhoto(options: ImagePickOptions): Promise<string | undefined> {
    const Picker = await loadPicker();
    const permission = await Picker.requestCameraPermissionsAsync();
    // A refusal rejects, so callers can tell it from a cancelled capture, which gives undefined.
    if (!permission.granted) throw new Error('camera permission refused');
    const result = await Picker.launchCameraAsync(pickerOptions(Picker, options));
    return (await paths(result, options))[0];
  }

  /** On the web the file input's own file, as a blob: address. */
  async pickVideo(): Promise<string | undefined> {
    const Picker = await loadPicker();
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
    return result.canceled ? undefined : result.assets[0]?.uri;
  }
}
