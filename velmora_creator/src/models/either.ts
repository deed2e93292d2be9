import type { JsonMap } from 'velmora_core';

/** The value under `key`, or under `alternative` when the first is absent or null. */
export function either(map: JsonMap, key: string, alternative: string): unknown {
  return map[key] ?? map[alternative];
}
