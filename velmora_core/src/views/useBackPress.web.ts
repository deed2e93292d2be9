/*
 * Keeps a module-wide stack of back handlers, pushed while a hook is enabled and taken out on
 * cleanup; a single document listener, added with the first entry, gives Escape to the last one.
 */
import { useEffect, useRef } from 'react';

// The browser has no back key: Escape closes the latest layer instead.
const handlers: (() => void)[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const handler = handlers[handlers.length - 1];
  if (handler === undefined) return;
  event.preventDefault();
  handler();
}

export function useBackPress(onBack: () => void, enabled = true): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return undefined;
    // A fresh closure per registration, so cleanup finds its own entry even when two hooks share
    // one `onBack`.
    const entry = () => handler.current();
    handlers.push(entry);
    if (!listening) {
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return () => {
      handlers.splice(handlers.indexOf(entry), 1);
    };
  }, [enabled]);
}
