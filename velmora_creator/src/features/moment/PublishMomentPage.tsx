/*
 * Holds the whole draft of a moment in this screen's state and sends it in one pass. The child
 * components receive values and callbacks only, so edits, picks and removals come back here to be
 * stored. On publish, the media chosen by the selected tab is uploaded first, then the place is
 * read, and the mutation is sent with the body built from all three. Work that outlasts the page
 * checks `mountedRef` before touching its state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppColors,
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

import { nav } from '../../app/nav';
import { ContentField } from './PublishMomentPage/ContentField';
import { LocationRow } from './PublishMomentPage/LocationRow';
import { MediaTabs } from './PublishMomentPage/MediaTabs';
import { PhotoPicker } from './PublishMomentPage/PhotoPicker';
import { PublishBar } from './PublishMomentPage/PublishBar';
import { uploadMomentMedia } from './PublishMomentPage/uploadMomentMedia';
import type { MomentMediaDraft } from './PublishMomentPage/uploadMomentMedia';
import { useMomentLocation } from './PublishMomentPage/useMomentLocation';
import { VideoPicker } from './PublishMomentPage/VideoPicker';
import {
  MAX_CONTENT,
  MAX_PHOTOS,
  _canPublish,
  appendPhotos,
  publishBody,
} from './publishMomentRules';
import type { MomentMediaType } from './publishMomentRules';
import { usePublishMomentMutation } from './queries';

/**
 * Path and still are kept as one value, so that a new pick or a removal replaces both together.
 */
interface PickedVideo {
  readonly path: string;
  /**
   * Undefined when there is no still; the video can be shown and published without one.
   */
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
  // Switching tabs changes this value alone: photos and video both stay in state, and the tab
  // decides which of them is published.
  const [mediaType, setMediaType] = useState<MomentMediaType>('IMAGE');
  const [imagePaths, setImagePaths] = useState<readonly string[]>([]);
  const [video, setVideo] = useState<PickedVideo | undefined>(undefined);
  const [publishing, setPublishing] = useState(false);
  const [progress, setProgress] = useState('');
  const { location, currentLocation, _locate } = useMomentLocation(mountedRef);
  const publishMutation = usePublishMomentMutation(nav.isAwaited(navigation));
  // A ref and not state, since nothing drawn depends on the task and the unmount cleanup must
  // reach the latest one.
  const compression = useRef<VideoCompressionTask | undefined>(undefined);

  useEffect(() => {
    // The lookup on opening is marked as not asked for by the user; a tap on the location row
    // calls `_locate` without that mark.
    void _locate({ userInitiated: false });
  }, [_locate]);
  // Leaving the page stops a compression still under way; its file goes with it.
  useEffect(() => () => compression.current?.cancel(), []);

  const count = graphemes(content).length;
  // The limit is applied to graphemes, so the cut never splits an emoji made of several code
  // units. Text within the limit is stored just as typed, and a paste that is too long keeps its
  // beginning.
  const changeContent = (text: string) => {
    const characters = graphemes(text);
    setContent(characters.length > MAX_CONTENT ? characters.slice(0, MAX_CONTENT).join('') : text);
  };

  const addPhotos = async () => {
    // Asks only for the room left: with two photos present, the picker gets `MAX_PHOTOS - 2`.
    const picked = await pickImages(MAX_PHOTOS - imagePaths.length);
    if (picked.length === 0 || !mountedRef.current) return;
    // Appends to the list as it is now, not as it was when the picker opened.
    setImagePaths((present) => appendPhotos(present, picked));
  };

  const _pickVideo = async () => {
    let path: string | undefined;
    try {
      // Only the pick sits inside the `try`, so the message about album access is shown for a
      // failure of the picker alone.
      path = await Platform.get('imagePicker').pickVideo();
    } catch {
      Toast.error('无法访问相册，请在系统设置中允许访问');
      return;
    }
    // No path means nothing was picked, and a video chosen earlier stays in place.
    if (path === undefined) return;
    const thumbnail = await Platform.get('videoCompressor').thumbnail(path, 70);
    if (mountedRef.current) setVideo({ path, thumbnail });
  };

  // Cancelling hands back `undefined` and publishing hands back `true`. The bar calls this through
  // its own arrow function, so a press event can't arrive as `published`.
  const close = (published?: true) => nav.pop(navigation, published);

  const _publish = async () => {
    Keyboard.dismiss();
    setPublishing(true);
    // Photos picked earlier are left out when the video tab is chosen and a video is present. The
    // `undefined` check also narrows `video` for the second branch; without a video the draft
    // takes the image form.
    const draft: MomentMediaDraft =
      mediaType === 'IMAGE' || video === undefined
        ? { mediaType: 'IMAGE', imagePaths }
        : { mediaType: 'VIDEO', videoPath: video.path, thumbnailPath: video.thumbnail };
    try {
      // Must finish before the mutation, because the body is built from the uploaded media.
      const media = await uploadMomentMedia(draft, {
        progress: (text) => {
          if (mountedRef.current) setProgress(text);
        },
        compressing: (task) => {
          // Hands the running task to the unmount cleanup, which can then cancel it.
          compression.current = task;
        },
      });
      if (mountedRef.current) setProgress('发布中...');
      // Asked for after the upload, since `location` in this closure is still the value from the
      // render in which the button was pressed.
      const place = currentLocation();
      // Without a position no place is sent at all, even if a name is present.
      const position =
        place.position === undefined ? undefined : { ...place.position, locationName: place.name };
      await publishMutation.mutateAsync(publishBody(content, media, position));
      // Shown even if the user has left the page meanwhile; only the closing depends on the page
      // still being there.
      Toast.success('动态发布成功');
      if (mountedRef.current) close(true);
    } catch (error) {
      // Upload and mutation failures both land here. Text, photos and video are not cleared, so
      // the user can try again with the same draft.
      if (mountedRef.current) void alertFailure(error, '发布失败');
    } finally {
      if (mountedRef.current) {
        setPublishing(false);
        setProgress('');
      }
    }
  };

  // Recomputed on each render. While it is false the button gets no `onPress`, and passing
  // `publishing` lets the rule take a running publish into account.
  const canPublish = _canPublish({
    content,
    mediaType,
    imagePaths,
    videoPath: video?.path,
    publishing,
  });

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
            <ContentField content={content} count={count} onChange={changeContent} />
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
            <LocationRow
              name={location.name}
              known={location.position !== undefined}
              onLocate={() => void _locate()}
            />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  form: { padding: AppSpacing.lg },
  media: { marginTop: AppSpacing.md, marginBottom: AppSpacing.md },
});
