import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
  AppFontSize,
  AppRadius,
  AppSpacing,
  DismissKeyboard,
  GradientButton,
  LoadingOverlay,
  Platform,
  Toast,
  alertFailure,
  graphemes,
  keyboardDismissOnDrag,
  pickImages,
  useMounted,
} from 'velmora_core';
import type { VideoCompressionTask } from 'velmora_core';
import { focusRing, useFocusRing } from 'velmora_core/src/views/focusRing';

import { nav } from '../../app/nav';
import { MediaTabs, PhotoPicker, VideoPicker } from './publish/MediaSection';
import { PublishBar } from './publish/PublishBar';
import { uploadMomentMedia } from './publish/uploadMomentMedia';
import type { MomentMediaDraft } from './publish/uploadMomentMedia';
import { useMomentLocation } from './publish/useMomentLocation';
import {
  MAX_CONTENT,
  MAX_PHOTOS,
  _canPublish,
  appendPhotos,
  publishBody,
} from './publishMomentRules';
import type { MomentMediaType } from './publishMomentRules';
import { usePublishMomentMutation } from './queries';

interface PickedVideo {
  readonly path: string;
  readonly thumbnail: string | undefined;
}

/** A picked file as the player opens it: a plain path becomes a file address. */
function fileAddress(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** The full-screen form of a new moment: text, photos or a video, and the place. */
export function PublishMomentPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const mountedRef = useMounted();
  const [content, setContent] = useState('');
  const [mediaType, setMediaType] = useState<MomentMediaType>('IMAGE');
  const [imagePaths, setImagePaths] = useState<readonly string[]>([]);
  const [video, setVideo] = useState<PickedVideo | undefined>(undefined);
  const [publishing, setPublishing] = useState(false);
  const [progress, setProgress] = useState('');
  const { location, currentLocation, _locate } = useMomentLocation(mountedRef);
  const publishMutation = usePublishMomentMutation(nav.isAwaited(navigation));
  const contentFocus = useFocusRing();
  const compression = useRef<VideoCompressionTask | undefined>(undefined);

  useEffect(() => {
    void _locate({ userInitiated: false });
  }, [_locate]);
  // Leaving the page stops a compression still under way; its file goes with it.
  useEffect(() => () => compression.current?.cancel(), []);

  const count = graphemes(content).length;
  const changeContent = (text: string) => {
    const characters = graphemes(text);
    setContent(characters.length > MAX_CONTENT ? characters.slice(0, MAX_CONTENT).join('') : text);
  };

  const addPhotos = async () => {
    const picked = await pickImages(MAX_PHOTOS - imagePaths.length);
    if (picked.length === 0 || !mountedRef.current) return;
    setImagePaths((present) => appendPhotos(present, picked));
  };

  const _pickVideo = async () => {
    let path: string | undefined;
    try {
      path = await Platform.get('imagePicker').pickVideo();
    } catch {
      Toast.error('无法访问相册，请在系统设置中允许访问');
      return;
    }
    if (path === undefined) return;
    const thumbnail = await Platform.get('videoCompressor').thumbnail(path, 70);
    if (mountedRef.current) setVideo({ path, thumbnail });
  };

  const close = (published?: true) => nav.pop(navigation, published);

  const _publish = async () => {
    Keyboard.dismiss();
    setPublishing(true);
    const draft: MomentMediaDraft =
      mediaType === 'IMAGE' || video === undefined
        ? { mediaType: 'IMAGE', imagePaths }
        : { mediaType: 'VIDEO', videoPath: video.path, thumbnailPath: video.thumbnail };
    try {
      const media = await uploadMomentMedia(draft, {
        progress: (text) => {
          if (mountedRef.current) setProgress(text);
        },
        compressing: (task) => {
          compression.current = task;
        },
      });
      if (mountedRef.current) setProgress('发布中...');
      const place = currentLocation();
      const position =
        place.position === undefined ? undefined : { ...place.position, locationName: place.name };
      await publishMutation.mutateAsync(publishBody(content, media, position));
      Toast.success('动态发布成功');
      if (mountedRef.current) close(true);
    } catch (error) {
      if (mountedRef.current) void alertFailure(error, '发布失败');
    } finally {
      if (mountedRef.current) {
        setPublishing(false);
        setProgress('');
      }
    }
  };

  const canPublish = _canPublish({
    content,
    mediaType,
    imagePaths,
    videoPath: video?.path,
    publishing,
  });
  const locationKnown = location.position !== undefined;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <PublishBar onCancel={() => close()} />
      <LoadingOverlay loading={publishing} message={progress === '' ? '发布中...' : progress}>
        <DismissKeyboard style={styles.fill}>
          <ScrollView
            contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + AppSpacing.lg }]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={keyboardDismissOnDrag}
          >
            <Text style={styles.heading}>说点什么...</Text>
            <View style={[styles.field, focusRing.box, contentFocus.focused && focusRing.focused]}>
              <TextInput
                value={content}
                onChangeText={changeContent}
                onFocus={contentFocus.onFocus}
                onBlur={contentFocus.onBlur}
                placeholder="分享你的精彩瞬间，记录美好生活..."
                placeholderTextColor={AppColors.muted}
                accessibilityLabel="动态内容"
                multiline
                numberOfLines={4}
                textAlignVertical="top"
                style={[styles.input, focusRing.innerInput]}
                testID="publish.content"
              />
            </View>
            <Text
              style={[styles.counter, count >= MAX_CONTENT && styles.counterFull]}
              accessibilityLabel={`已输入${count}字，最多${MAX_CONTENT}字`}
            >
              {count}/{MAX_CONTENT}
            </Text>
            <View style={styles.media}>
              <MediaTabs selected={mediaType} onSelect={setMediaType} />
            </View>
            {mediaType === 'IMAGE' ? (
              <PhotoPicker
                paths={imagePaths}
                onAdd={() => void addPhotos()}
                onRemove={(index) => setImagePaths((paths) => paths.filter((_, i) => i !== index))}
              />
            ) : (
              <VideoPicker
                videoPath={video?.path}
                thumbnailPath={video?.thumbnail}
                onPick={() => void _pickVideo()}
                onPreview={() => {
                  if (video !== undefined) {
                    void nav.presentFull('VideoPlayerPage', { videoUrl: fileAddress(video.path) });
                  }
                }}
                onRemove={() => setVideo(undefined)}
              />
            )}
            <Pressable
              onPress={() => void _locate()}
              disabled={locationKnown}
              accessibilityRole={locationKnown ? undefined : 'button'}
              style={styles.location}
              testID="publish.location"
            >
              <MaterialIcons name="place" size={16} color={AppColors.primary} />
              <Text style={styles.locationText} numberOfLines={2}>
                {location.name ?? '点击添加当前位置'}
              </Text>
            </Pressable>
            <GradientButton
              label="发布"
              onPress={canPublish ? () => void _publish() : undefined}
              loading={publishing}
              height={50}
              testID="publish.submit"
            />
          </ScrollView>
        </DismissKeyboard>
      </LoadingOverlay>
    </View>
  );
}

const LINE = 21;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  form: { padding: AppSpacing.lg },
  heading: {
    fontSize: AppFontSize.bodyLarge,
    fontWeight: '600',
    color: AppColors.text,
    marginBottom: AppSpacing.md,
  },
  field: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.md,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.smPlus,
  },
  // Four lines to six, then it scrolls.
  input: {
    minHeight: LINE * 4,
    maxHeight: LINE * 6,
    lineHeight: LINE,
    fontSize: AppFontSize.bodyLarge,
    color: AppColors.text,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: AppSpacing.xs,
    fontSize: AppFontSize.small,
    color: AppColors.muted,
  },
  counterFull: { color: AppColors.primary },
  media: { marginTop: AppSpacing.md, marginBottom: AppSpacing.md },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    minHeight: 44,
    marginTop: AppSpacing.xxl - AppSpacing.md,
    marginBottom: AppSpacing.x4l - AppSpacing.md,
  },
  locationText: { flexShrink: 1, fontSize: AppFontSize.footnote, color: AppColors.textSecondary },
});
