/*
 * Shows one picture of a pager and lets it be pinched, dragged and tapped. A gesture object,
 * created once per mounted component, owns the transform: touches reach it through its pan
 * responder, and it writes the clamped result to animated values, so a move needs no React render.
 * Effects hand it the page size, the loaded picture's size and the current callbacks, and send it
 * back to scale 1 when the page is no longer active.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';

import { AppColors } from '../theme/AppTheme';
import { nativeDriver } from './nativeDriver';

export interface ZoomableImageProps {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** Off-screen pages fall back to the whole picture. */
  readonly active: boolean;
  /**
   * Called for a touch that had one finger throughout, ended less than 10 points from its start on
   * both axes and took under 300 ms.
   */
  readonly onTap: () => void;
  /** Told when the picture is enlarged (or pinched) and back, so the pager can hold still. */
  readonly onZoomChange: (zoomed: boolean) => void;
}

/**
 * Holds page units for the page and the source's own units for the picture. The two are only
 * related through ratios, so they need not match.
 */
interface Size {
  readonly width: number;
  readonly height: number;
}

const TAP_SLOP = 10;
const TAP_MS = 300;

/**
 * Distance between the first two touches, or undefined with fewer than two; further fingers are
 * ignored.
 */
function touchDistance(event: GestureResponderEvent): number | undefined {
  const [a, b] = event.nativeEvent.touches;
  if (a === undefined || b === undefined) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Pinch, pan and tap on one picture. Scale 1 fits the whole picture into the page; the largest
 * scale is 3 times the one at which the picture covers the page.
 */
class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * The transform as plain numbers, kept beside the animated values because clamping and the next
   * gesture calculate with it. A change to one has to be made to the other.
   */
  private view = { scale: 1, x: 0, y: 0 };
  /**
   * Snapshot that moves are measured against, taken at touch-down and again when a second finger
   * joins. A `distance` of 0 means there is no base for a pinch yet.
   */
  private start = { scale: 1, x: 0, y: 0, distance: 0, pinched: false, at: 0 };
  private page: Size = { width: 0, height: 0 };
  private picture: Size | undefined;
  private onTap: () => void = () => undefined;
  private onZoomChange: (zoomed: boolean) => void = () => undefined;

  /**
   * Only stores the values; a zoomed view is not clamped to a new page size until the next move.
   * The responder is built once, so it reaches the latest callbacks through these fields.
   */
  configure(
    page: Size,
    picture: Size | undefined,
    onTap: () => void,
    onZoom: (z: boolean) => void,
  ) {
    this.page = page;
    this.picture = picture;
    this.onTap = onTap;
    this.onZoomChange = onZoom;
  }

  get zoomed(): boolean {
    return this.view.scale > 1;
  }

  /**
   * Size of the picture at scale 1, and its largest scale. For a 400 × 200 picture on a 300 × 600
   * page, contain is 0.75 and cover is 3, so it shows at 300 × 150 and may grow to 3 × 3 / 0.75 =
   * 12.
   */
  private fitted(): Size & { max: number } {
    const { page, picture } = this;
    // Before the picture has loaded, or if it reports no size, the page stands in for it; this
    // also avoids a division by zero.
    if (picture === undefined || picture.width <= 0 || picture.height <= 0)
      return { ...page, max: 3 };
    const contain = Math.min(page.width / picture.width, page.height / picture.height);
    const cover = Math.max(page.width / picture.width, page.height / picture.height);
    return {
      width: picture.width * contain,
      height: picture.height * contain,
      max: Math.max(1, (3 * cover) / contain),
    };
  }

  private apply(scale: number, x: number, y: number): void {
    const fitted = this.fitted();
    // The scale is clamped first because the pan limits below depend on it.
    const s = Math.min(fitted.max, Math.max(1, scale));
    // Half of what sticks out of the page, since the picture is centred: 300 wide at scale 2 on a
    // 300 page may move (600 - 300) / 2 = 150 either way. While it is narrower than the page the
    // limit is 0, which keeps it centred.
    const maxX = Math.max(0, (fitted.width * s - this.page.width) / 2);
    const maxY = Math.max(0, (fitted.height * s - this.page.height) / 2);
    this.view = {
      scale: s,
      x: Math.min(maxX, Math.max(-maxX, x)),
      y: Math.min(maxY, Math.max(-maxY, y)),
    };
    this.scale.setValue(s);
    this.offset.setValue({ x: this.view.x, y: this.view.y });
  }

  reset(): void {
    if (this.view.scale === 1 && this.view.x === 0 && this.view.y === 0) return;
    // The plain numbers jump to rest at once while the animated values take 150 ms, so `zoomed` is
    // already false during the animation.
    this.view = { scale: 1, x: 0, y: 0 };
    const timing = { duration: 150, useNativeDriver: nativeDriver };
    Animated.parallel([
      Animated.timing(this.scale, { toValue: 1, ...timing }),
      Animated.timing(this.offset, { toValue: { x: 0, y: 0 }, ...timing }),
    ]).start();
    this.onZoomChange(false);
  }

  private grant(e: GestureResponderEvent): void {
    const distance = touchDistance(e);
    this.start = {
      ...this.view,
      distance: distance ?? 0,
      pinched: distance !== undefined,
      at: Date.now(),
    };
    if (distance !== undefined) this.onZoomChange(true);
  }

  private move(e: GestureResponderEvent, g: PanResponderGestureState): void {
    const distance = touchDistance(e);
    if (distance !== undefined) {
      // Two fingers reported at the same spot give no ratio to scale by, so the next move sets the
      // base instead.
      if (!this.start.pinched || this.start.distance === 0) {
        // A second finger joined: the pinch starts here.
        this.start = { ...this.start, ...this.view, distance, pinched: true };
        this.onZoomChange(true);
        return;
      }
      // Measured from the start of the pinch, so moves do not compound: scale 1.5 at distance 100
      // becomes 3 at distance 200. The position goes through `apply` again because a smaller scale
      // narrows its limits.
      this.apply((this.start.scale * distance) / this.start.distance, this.view.x, this.view.y);
    } else if (this.zoomed) {
      // `dx` and `dy` are totals since the gesture began, so they are added to the start position;
      // added to the current one they would count again on each move.
      this.apply(this.view.scale, this.start.x + g.dx, this.start.y + g.dy);
    }
  }

  private release(g: PanResponderGestureState): void {
    const still = Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP;
    // The tap is tested before the zoom, so a tap on an enlarged picture is reported too and
    // leaves the zoom as it is.
    if (!this.start.pinched && still && Date.now() - this.start.at < TAP_MS) this.onTap();
    else if (this.zoomed) this.onZoomChange(true);
    else this.reset();
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    // Zoomed or pinching, the pager must not take the touch.
    onShouldBlockNativeResponder: (e) => this.zoomed || e.nativeEvent.touches.length > 1,
    // One finger at scale 1 may be taken over by the pager, which is how a swipe can still turn
    // the page.
    onPanResponderTerminationRequest: () => !this.zoomed && !this.start.pinched,
    onPanResponderGrant: (e) => this.grant(e),
    onPanResponderMove: (e, g) => this.move(e, g),
    onPanResponderRelease: (_, g) => this.release(g),
    // The touch was taken away, so no tap is reported; unless enlarged, the pager is told it may
    // move again.
    onPanResponderTerminate: () => {
      if (!this.zoomed) this.onZoomChange(false);
    },
  });
}

/** One picture of the viewer: pinch to zoom, drag when enlarged, a single tap is reported. */
export function ZoomableImage({
  uri,
  width,
  height,
  active,
  onTap,
  onZoomChange,
}: ZoomableImageProps) {
  const [picture, setPicture] = useState<Size | undefined>();
  const [failed, setFailed] = useState(false);
  // Kept in state so that renders share one instance; a new one would lose the zoom and any
  // running gesture.
  const [gesture] = useState(() => new ZoomGesture());
  // Declared before the reset effect, so when both run after one render, the reset already calls
  // the latest `onZoomChange`.
  useEffect(() => {
    gesture.configure({ width, height }, picture, onTap, onZoomChange);
  }, [gesture, width, height, picture, onTap, onZoomChange]);
  useEffect(() => {
    if (!active) gesture.reset();
  }, [gesture, active]);

  // The touch handlers sit on the page-sized view, so the empty bands beside the picture respond
  // as well.
  return (
    <View style={{ width, height }} {...gesture.responder.panHandlers} testID="imageViewer.page">
      {failed ? (
        <View style={styles.center}>
          <MaterialIcons name="broken-image" size={48} color={AppColors.textSecondary} />
        </View>
      ) : (
        <>
          {picture === undefined && (
            <View style={styles.center}>
              <ActivityIndicator color={AppColors.onDark} accessibilityLabel="加载中" />
            </View>
          )}
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              {
                transform: [
                  { translateX: gesture.offset.x },
                  { translateY: gesture.offset.y },
                  { scale: gesture.scale },
                ],
              },
            ]}
          >
            <Image
              source={{ uri }}
              contentFit="contain"
              cachePolicy="memory-disk"
              onLoad={(e) => setPicture({ width: e.source.width, height: e.source.height })}
              onError={() => setFailed(true)}
              accessibilityLabel=""
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
