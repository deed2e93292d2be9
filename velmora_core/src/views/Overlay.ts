import type { ReactNode } from 'react';

/** Toasts stay above every other layer, whatever opened later. */
export type OverlayLayer = 'modal' | 'toast';

export interface OverlayEntry {
  readonly key: number;
  readonly layer: OverlayLayer;
  render(): ReactNode;
  /**
   * True for a presented dialog, sheet or viewer until it starts closing: it holds the keyboard
   * while it is the latest such layer. Toasts and notices never do.
   */
  readonly holdsFocus: boolean;
  /**
   * True for a presented layer from the moment it closes until its exit has played: it is out of
   * reach (no taps, focus or screen reader) while it still draws, so it can never be chosen twice
   * or stand beside the next layer.
   */
  readonly closing: boolean;
  /** Takes the entry off the screen at once; removing twice does nothing. */
  remove(): void;
}

/** What a modal layer (dialog, sheet, viewer) is given to draw itself. */
export interface ModalControls<T> {
  /** Resolves the modal with `value` and starts its exit; later calls do nothing. */
  close(value: T): void;
  /** Closes with the value of a dismissal (back key, tap outside). */
  dismiss(): void;
  /** True once closed: the layer plays its exit and then calls `onExited`. */
  readonly closing: boolean;
  onExited(): void;
}

interface Modal {
  dismissNow(): void;
}

let hosts = 0;
let nextKey = 1;
let entries: readonly OverlayEntry[] = [];
let version = 0;
const listeners = new Set<() => void>();
const openModals = new Set<Modal>();

function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

/** The layers drawn above the app by `OverlayHost`: toasts, dialogs, sheets, notices, the viewer. */
export class Overlay {
  /** Whether an `OverlayHost` is on screen; without one nothing can be shown. */
  static get isReady(): boolean {
    return hosts > 0;
  }

  /** Shows `render` above the app, or answers nothing when no host exists. */
  static insert(render: () => ReactNode, layer: OverlayLayer = 'modal'): OverlayEntry | undefined {
    return Overlay._insert(
      render,
      layer,
      () => false,
      () => false,
    );
  }

  private static _insert(
    render: () => ReactNode,
    layer: OverlayLayer,
    holdsFocus: () => boolean,
    closing: () => boolean,
  ): OverlayEntry | undefined {
    if (!Overlay.isReady) return undefined;
    const entry: OverlayEntry = {
      key: nextKey++,
      layer,
      render,
      get holdsFocus() {
        return holdsFocus();
      },
      get closing() {
        return closing();
      },
      remove() {
        if (!entries.includes(entry)) return;
        entries = entries.filter((e) => e !== entry);
        changed();
      },
    };
    entries = [...entries, entry];
    changed();
    return entry;
  }

  /**
   * Shows a modal layer and answers the value it closes with; `dismissed` when it is dismissed,
   * closed by `closeAll`, or cannot be shown because no host exists.
   */
  static present<T>(render: (controls: ModalControls<T>) => ReactNode, dismissed: T): Promise<T> {
    return new Promise<T>((resolve) => {
      let closing = false;
      const shown: { entry?: OverlayEntry } = {};
      const modal: Modal = { dismissNow: () => finish(dismissed, true) };
      const finish = (value: T, immediately: boolean) => {
        if (closing) {
          if (immediately) shown.entry?.remove();
          return;
        }
        closing = true;
        openModals.delete(modal);
        resolve(value);
        if (immediately) shown.entry?.remove();
        else changed();
      };
      const controls: ModalControls<T> = {
        close: (value) => finish(value, false),
        dismiss: () => finish(dismissed, false),
        get closing() {
          return closing;
        },
        onExited: () => shown.entry?.remove(),
      };
      shown.entry = Overlay._insert(
        () => render(controls),
        'modal',
        () => !closing,
        () => closing,
      );
      if (shown.entry === undefined) {
        resolve(dismissed);
        return;
      }
      openModals.add(modal);
    });
  }

  /** Closes every open modal layer as if it was dismissed, without exit animations. */
  static closeAll(): void {
    for (const modal of [...openModals]) modal.dismissNow();
  }

  /** The entries in drawing order: modal layers first, toasts on top. */
  static entries(): readonly OverlayEntry[] {
    return entries;
  }

  /** Changes whenever an entry comes, goes or starts closing. */
  static version(): number {
    return version;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Called by `OverlayHost` while it is mounted; the last host to leave closes everything. */
  static _attachHost(): () => void {
    hosts++;
    return () => {
      hosts--;
      if (hosts > 0) return;
      Overlay.closeAll();
      entries = [];
      changed();
    };
  }
}
