import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ModalLayerState } from './useModalFocus';

export type { ModalLayerState } from './useModalFocus';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab stops at inside `root`, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.closest('[aria-hidden="true"], [inert]') === null &&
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

/** Everything outside `host` on the way up to the body: the app beneath the overlay layers. */
function outside(host: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node: HTMLElement = host; node.parentElement !== null; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && sibling instanceof HTMLElement) found.push(sibling);
    }
    if (node.parentElement === document.body) break;
  }
  return found;
}

function release(covered: Set<HTMLElement>): void {
  for (const element of covered) element.removeAttribute('inert');
  covered.clear();
}

/**
 * Keeps the keyboard in the latest modal layer that holds focus (`modals` in drawing order) and
 * everything beneath it out of reach: the page and the lower layers are `inert` while it is open
 * (no focus, no pointer, out of the accessibility tree), and so is a layer playing its exit.
 * Focus moves to the layer's first control when it opens, Tab and Shift+Tab cycle inside it, and
 * when it closes focus goes back to what had it before (the control that opened it). Escape is
 * the back key of `useBackPress`, which closes the latest layer.
 */
export function useModalFocus(
  modals: readonly ModalLayerState[],
  layers: RefObject<ReadonlyMap<number, View>>,
  host: RefObject<View | null>,
): void {
  const open = modals.filter((m) => m.holdsFocus).map((m) => m.key);
  const top = open[open.length - 1];
  const topIndex = modals.findIndex((m) => m.key === top);
  const openKeys = open.join(',');
  const unreachable = modals
    .filter((m, i) => m.closing || i < topIndex)
    .map((m) => m.key)
    .join(',');
  const openers = useRef(new Map<number, Element | null>());
  const shown = useRef<number | undefined>(undefined);
  // What this hook made inert outside the host, so that it restores only that.
  const covered = useRef(new Set<HTMLElement>());
  const layer = (key: number) => layers.current.get(key) as unknown as HTMLElement | undefined;

  useLayoutEffect(() => {
    // Read before anything turns inert: inert takes focus from what it covers.
    const active = document.activeElement;
    const hidden = new Set(unreachable.split(',').filter(Boolean).map(Number));
    for (const [key, view] of layers.current) {
      const element = view as unknown as HTMLElement;
      element.toggleAttribute('inert', hidden.has(key));
    }
    const hostElement = host.current as unknown as HTMLElement | null;
    if (top !== undefined && hostElement !== null) {
      for (const element of outside(hostElement)) {
        if (element.hasAttribute('inert')) continue;
        element.setAttribute('inert', '');
        covered.current.add(element);
      }
    } else {
      release(covered.current);
    }

    const previous = shown.current;
    shown.current = top;
    if (previous === top) return;
    const previousClosed = previous !== undefined && !open.includes(previous);
    if (top !== undefined && !openers.current.has(top)) {
      // Opened in place of a layer that closed: focus later goes back to what opened that one.
      const opener = previousClosed ? openers.current.get(previous) : active;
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
    // `open` and the layers' states are read through `openKeys` and `unreachable`, which change
    // exactly when they do; the refs are the host's own, the same objects for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top, openKeys, unreachable]);

  useEffect(() => () => release(covered.current), []);

  useEffect(() => {
    if (top === undefined) return undefined;
    // Until the next commit removes it, this hears keys after another layer took over.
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
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
    // The layers map is the host's own, the same object for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top]);
}
