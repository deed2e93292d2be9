import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { AppColors, AppFontSize, AppRadius, AppShadow, AppSpacing } from '../theme/AppTheme';
import type { PullRefreshControlProps } from './PullRefreshControl';

/** How far the badge must be pulled for a release to refresh; it rests there while refreshing. */
const THRESHOLD = 64;
/** The badge follows the pointer at half its speed (Android's rate), up to this far. */
const DRAG_RATE = 0.5;
const MAX_PULL = 112;
/** Movement before a press is read as a pull or let go: taps and jitter stay taps. */
const SLOP = 8;
/** A pull must be steeper than this many pixels down per pixel sideways. */
const STEEPNESS = 1.5;
const BADGE = 40;
/** The click that ends a pull comes right after its release, never later than this. */
const CLICK_AFTER_PULL_MS = 500;

const pullOf = (dy: number) => Math.min(MAX_PULL, Math.max(0, dy) * DRAG_RATE);

interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  engaged: boolean;
}

interface Pull {
  readonly offset: number;
  readonly dragging: boolean;
}

const IDLE: Pull = { offset: 0, dragging: false };

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !==
      null
  );
}

/**
 * React Native Web's refresh control has no gesture: this one pulls with pointer events, so a
 * finger and a mouse drag both work. A press at the very top of the list that moves mostly
 * downward becomes a pull; every other press (below the top, sideways, upward, on a field) is
 * left to the browser. Keyboard users get a "刷新" button that shows while it has focus.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: PullRefreshControlProps) {
  const wrapperRef = useRef<View>(null);
  const [pull, setPull] = useState<Pull>(IDLE);
  const [buttonFocused, setButtonFocused] = useState(false);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const wrapper = wrapperRef.current as unknown as HTMLElement | null;
    if (wrapper === null) return;
    // The scroll view this control was given; it is rendered last.
    const scroller = () => wrapper.lastElementChild as HTMLElement | null;
    let gesture: Gesture | undefined;
    let suppressClickUntil = 0;

    // The browser decides at touchstart what it pans: at the top, a finger going down is ours,
    // scrolling the list on (finger up), sideways and zooming stay the browser's.
    const syncTouchAction = () => {
      const el = scroller();
      if (el !== null) el.style.touchAction = el.scrollTop <= 0 ? 'pan-x pan-down pinch-zoom' : '';
    };
    const onScroll = (event: Event) => {
      if (event.target === scroller()) syncTouchAction();
    };
    syncTouchAction();

    const finish = (refresh: boolean) => {
      gesture = undefined;
      setPull(IDLE);
      if (refresh && !latest.current.refreshing) latest.current.onRefresh();
    };

    const onPointerDown = (event: PointerEvent) => {
      gesture = undefined;
      suppressClickUntil = 0;
      const el = scroller();
      if (el === null || latest.current.refreshing) return;
      if (event.isPrimary === false || event.button !== 0) return;
      if (el.scrollTop > 0 || isEditable(event.target)) return;
      gesture = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, engaged: false };
    };

    const onPointerMove = (event: PointerEvent) => {
      if (gesture === undefined || event.pointerId !== gesture.pointerId) return;
      // A mouse released outside the window never sent its pointerup here.
      if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) {
        finish(false);
        return;
      }
      const dx = event.clientX - gesture.x;
      const dy = event.clientY - gesture.y;
      if (!gesture.engaged) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        const el = scroller();
        if (dy < SLOP || Math.abs(dx) * STEEPNESS > dy || el === null || el.scrollTop > 0) {
          gesture = undefined;
          return;
        }
        gesture.engaged = true;
        // Moves and the release reach the control wherever the pointer goes from here.
        try {
          wrapper.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is already gone; its pointerup or pointercancel ends the pull.
        }
        window.getSelection()?.removeAllRanges();
      }
      event.preventDefault();
      setPull({ offset: pullOf(dy), dragging: true });
    };

    const onPointerUp = (event: PointerEvent) => {
      if (gesture === undefined || event.pointerId !== gesture.pointerId) return;
      if (!gesture.engaged) {
        gesture = undefined;
        return;
      }
      // Pressed on a card and released on it, the pull would also be a click on the card.
      suppressClickUntil = performance.now() + CLICK_AFTER_PULL_MS;
      finish(pullOf(event.clientY - gesture.y) >= THRESHOLD);
    };

    const onPointerCancel = (event: PointerEvent) => {
      if (gesture !== undefined && event.pointerId === gesture.pointerId) finish(false);
    };

    // Browsers without directional touch-action (Safari) start their own scroll unless the
    // first downward move is cancelled.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture === undefined || touch === undefined || event.touches.length > 1) return;
      const dy = touch.clientY - gesture.y;
      if (gesture.engaged || (dy > 0 && dy >= Math.abs(touch.clientX - gesture.x))) {
        if (event.cancelable) event.preventDefault();
      }
    };

    const onClick = (event: MouseEvent) => {
      // A click from the keyboard (Enter on "刷新", say) has no pointer behind it.
      if (event.detail === 0 || performance.now() >= suppressClickUntil) return;
      suppressClickUntil = 0;
      event.preventDefault();
      event.stopPropagation();
    };

    // A picture dragged with the mouse would start the browser's drag and drop instead.
    const onDragStart = (event: DragEvent) => {
      if (gesture !== undefined) event.preventDefault();
    };
    const onSelectStart = (event: Event) => {
      if (gesture?.engaged === true) event.preventDefault();
    };

    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ['scroll', onScroll as EventListener, { capture: true, passive: true }],
      ['pointerdown', onPointerDown as EventListener, {}],
      ['pointermove', onPointerMove as EventListener, {}],
      ['pointerup', onPointerUp as EventListener, {}],
      ['pointercancel', onPointerCancel as EventListener, {}],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['click', onClick as EventListener, { capture: true }],
      ['dragstart', onDragStart as EventListener, {}],
      ['selectstart', onSelectStart, {}],
    ];
    for (const [type, listener, options] of listeners) {
      wrapper.addEventListener(type, listener, options);
    }
    return () => {
      for (const [type, listener, options] of listeners) {
        wrapper.removeEventListener(type, listener, options);
      }
    };
  }, []);

  const shown = refreshing ? THRESHOLD : pull.offset;
  const progress = Math.min(1, pull.offset / THRESHOLD);
  return (
    <View ref={wrapperRef} style={[style, styles.wrapper, pull.dragging && styles.dragging]}>
      <View style={styles.overlay} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          onPress={() => {
            if (!refreshing) onRefresh();
          }}
          onFocus={() => setButtonFocused(true)}
          onBlur={() => setButtonFocused(false)}
          pointerEvents={buttonFocused ? 'auto' : 'none'}
          style={buttonFocused ? styles.button : styles.offScreen}
        >
          <MaterialIcons name="refresh" size={16} color={AppColors.primary} />
          <Text style={styles.buttonLabel}>刷新</Text>
        </Pressable>
        <View
          aria-hidden={!refreshing}
          pointerEvents="none"
          style={[
            styles.badge,
            { opacity: shown > 0 ? 1 : 0, transform: [{ translateY: shown - BADGE }] },
            !pull.dragging && SETTLING,
          ]}
        >
          {refreshing ? (
            <ActivityIndicator
              size="small"
              color={AppColors.primary}
              accessibilityLabel="正在刷新"
            />
          ) : (
            <View style={{ transform: [{ rotate: `${progress * 270}deg` }] }}>
              <MaterialIcons
                name="refresh"
                size={24}
                color={progress >= 1 ? AppColors.primary : AppColors.muted}
              />
            </View>
          )}
        </View>
        <View role="status" aria-live="polite" style={styles.offScreen}>
          {refreshing ? <Text>正在刷新</Text> : null}
        </View>
      </View>
      {children}
    </View>
  );
}

// Web-only style names, which React Native's types do not list.
const SETTLING = {
  transitionProperty: 'transform, opacity',
  transitionDuration: '200ms',
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  // The badge hides above the top edge until pulled; the scroll view inside does the scrolling.
  wrapper: { overflowX: 'hidden', overflowY: 'hidden' } as ViewStyle,
  dragging: { userSelect: 'none' } as ViewStyle,
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
    boxShadow: AppShadow.floating,
  },
  button: {
    position: 'absolute',
    top: AppSpacing.sm,
    right: AppSpacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xs,
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.surface,
    boxShadow: AppShadow.floating,
  },
  buttonLabel: { fontSize: AppFontSize.small, color: AppColors.primary },
  // Out of sight, still read by screen readers and reachable by Tab.
  offScreen: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
