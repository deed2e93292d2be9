/*
 * Shows pictures full screen, one per page, with swiping, zooming and a counter.
 * `ImageViewer.show` puts the component in an `Overlay` modal layer, whose `controls` tell it when
 * to leave. Closing has two steps: a dismissal resolves the caller's promise at once and turns
 * `closing` true, then the fade-out runs and `onExited` removes the layer. The measured size links
 * the rest, since page widths, the starting offset and the page worked out from scrolling depend
 * on it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize } from '../theme/AppTheme';
import { resolveImageUrl } from '../utils/formatters';
import { nativeDriver } from './nativeDriver';
import { Overlay } from './Overlay';
import type { ModalControls } from './Overlay';
import { useBackPress } from './useBackPress';
import { ZoomableImage } from './ZoomableImage';

export interface ImageViewerProps {
  /** Shared with the caller, not copied. */
  readonly urls: readonly string[];
  /**
   * Counted from zero, and read as the starting page; later page changes are kept in `_index`.
   */
  readonly index?: number;
  readonly controls: ModalControls<void>;
}

/** The full-screen pager of zoomable pictures. */
export function ImageViewer({ urls, index = 0, controls }: ImageViewerProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The window size serves as a first guess until `onLayout` reports the real one.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [_index, setIndex] = useState(index);
  // While a picture is zoomed the pager stops scrolling, so dragging does not turn the page.
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<ScrollView>(null);
  // Scroll events that arrive before the pager has been put on its starting page are ignored;
  // otherwise an early offset of 0 could reset `_index` to the first page.
  const placed = useRef(false);
  const [fade] = useState(() => new Animated.Value(0));
  // `closing` is a getter on `controls`, so this takes its value for the current render. The
  // overlay redraws its host when the value changes, which brings the new one here.
  const { closing } = controls;

  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: closing ? 0 : 1,
      duration: 300,
      useNativeDriver: nativeDriver,
    });
    // A stopped animation reports `finished` as false. The check keeps a fade-in that was cut
    // short, or an unmount, from being taken for a completed exit.
    animation.start(({ finished }) => {
      if (finished && closing) controls.onExited();
    });
    // Closing during the fade-in stops that animation first, and the fade-out continues from the
    // opacity reached.
    return () => animation.stop();
  }, [closing, fade, controls]);
  // Back presses are handled until closing starts, and then released during the fade-out.
  useBackPress(controls.dismiss, !closing);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // This also runs when the size changes, as on rotation. Page 2 sits at offset 800 when pages
    // are 400 wide but at 1600 when they are 800 wide, so the pager must be moved again to stay on
    // the same picture.
    setSize({ width, height });
    // The starting page, once the pager knows its width (Android has no initial offset).
    pager.current?.scrollTo({ x: _index * width, animated: false });
    placed.current = true;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current || size.width <= 0) return;
    // Rounding switches the page halfway through a swipe: with a width of 400, offset 190 is still
    // page 0 and 210 is page 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / size.width);
    // Bouncing past either end can give a page outside the list, which is dropped. The comparison
    // with `_index` avoids needless state updates during a scroll.
    if (page !== _index && page >= 0 && page < urls.length) setIndex(page);
  };

  return (
    <Animated.View
      style={[styles.page, { opacity: fade }]}
      onLayout={onLayout}
      pointerEvents={closing ? 'none' : 'auto'}
      accessibilityViewIsModal
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Keyboard users reach the pages too (arrow keys scroll a focused pager on the web).
        focusable
        contentOffset={{ x: index * size.width, y: 0 }}
        testID="imageViewer.pager"
      >
        {urls.map((url, i) => (
          <ZoomableImage
            key={i}
            uri={resolveImageUrl(url) ?? ''}
            width={size.width}
            height={size.height}
            active={i === _index}
            onTap={controls.dismiss}
            onZoomChange={setZoomed}
          />
        ))}
      </ScrollView>
      <Pressable
        onPress={controls.dismiss}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={[styles.close, { top: insets.top + 6 }]}
      >
        <MaterialIcons name="close" size={24} color={AppColors.onDark} />
      </Pressable>
      {urls.length > 1 && (
        <View style={[styles.counter, { top: insets.top + 20 }]} pointerEvents="none">
          <Text style={styles.counterText} testID="imageViewer.counter">
            {`${_index + 1}/${urls.length}`}
          </Text>
        </View>
      )}
    </Animated.View>
  );
}

/** Opens the viewer over the whole app, tab bar included; completes when it is closed. */
ImageViewer.show = (
  urls: readonly string[],
  { index = 0 }: { index?: number } = {},
): Promise<void> =>
  Overlay.present<void>(
    (controls) => <ImageViewer urls={urls} index={index} controls={controls} />,
    undefined,
  );

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.viewerBackground },
  // 44 × 44 with the cross where a 40 × 40 button 8 from the edges would draw it.
  close: {
    position: 'absolute',
    left: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counterText: { color: AppColors.onDark, fontSize: AppFontSize.bodyLarge },
});
