import { useEffect, useState } from 'react';

import { Platform } from './Platform';

/** Whether the app is in the foreground, from the platform's lifecycle; it starts there. */
export function useForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(
    () => Platform.get('lifecycle').subscribe((state) => setForeground(state === 'resumed')),
    [],
  );
  return foreground;
}
