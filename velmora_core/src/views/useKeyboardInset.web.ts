import { useEffect, useState } from 'react';

/**
 * How much of the page's bottom the on-screen keyboard covers. Browsers that shrink the page
 * for the keyboard answer 0; those that only shrink the visual viewport answer the difference.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return undefined;
    const update = () =>
      // A pinch zoom shrinks the visual viewport too; only the unzoomed page means a keyboard.
      setInset(
        Math.abs(viewport.scale - 1) > 0.01
          ? 0
          : Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)),
      );
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
