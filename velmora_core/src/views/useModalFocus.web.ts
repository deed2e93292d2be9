import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab stops at inside `root`, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.closest('[aria-hidden="true"]') === null &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

function focusFirst(root: HTMLElement | undefined): void {
  if (root === undefined) return;
  const first = tabStops(root)[0];
  if (first !== undefined) {
    first.focus();
  } else {
    // A layer without controls holds the focus itself, so typing cannot reach the page beneath.
    root.tabIndex = -1;
    root.focus();
  }
}

/**
 * Keeps the keyboard in the latest of the `open` modal layers (keys in drawing order): focus
 * moves to its first control when it opens, Tab and Shift+Tab cycle inside it, and when it
 * closes focus goes back to what had it before (the control that opened it). Escape is the back
 * key of `useBackPress`, which closes the latest layer.
 */
export function useModalFocus(
  open: readonly number[],
  layers: RefObject<ReadonlyMap<number, View>>,
): void {
  const top = open[open.length - 1];
  const openKeys = open.join(',');
  const openers = useRef(new Map<number, Element | null>());
  const shown = useRef<number | undefined>(undefined);
  const layer = (key: number) => layers.current.get(key) as unknown as HTMLElement | undefined;

  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = top;
    if (previous === top) return;
    const previousClosed = previous !== undefined && !open.includes(previous);
    if (top !== undefined && !openers.current.has(top)) {
      // Opened in place of a layer that closed: focus later goes back to what opened that one.
      const opener = previousClosed ? openers.current.get(previous) : document.activeElement;
      openers.current.set(top, opener ?? null);
      focusFirst(layer(top));
    } else if (previousClosed) {
      const opener = openers.current.get(previous);
      const beneath = top === undefined ? undefined : layer(top);
      if (
        opener instanceof HTMLElement &&
        opener.isConnected &&
        beneath?.contains(opener) !== false
      ) {
        opener.focus();
      } else {
        focusFirst(beneath);
      }
    }
    for (const key of openers.current.keys()) {
      if (!open.includes(key)) openers.current.delete(key);
    }
    // `open` is read through `openKeys`, which changes exactly when it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top, openKeys]);

  useEffect(() => {
    if (top === undefined) return undefined;
    // Until the next commit removes them, these hear events after another layer took over.
    const holding = () => shown.current === top;
    const onKeyDown = (event: KeyboardEvent) => {
      const root = layer(top);
      if (event.key !== 'Tab' || event.defaultPrevented || root === undefined || !holding()) return;
      event.preventDefault();
      const stops = tabStops(root);
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
      stops[(next + stops.length) % stops.length]?.focus();
    };
    // Focus that lands beneath the layer (a click outside the column, a screen reader) comes back.
    const onFocusIn = (event: FocusEvent) => {
      const root = layer(top);
      if (root === undefined || !holding()) return;
      if (event.target instanceof Node && !root.contains(event.target)) {
        focusFirst(root);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    };
    // The layers map is the host's own, the same object for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top]);
}
