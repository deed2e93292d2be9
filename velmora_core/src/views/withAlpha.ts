/** A `#RRGGBB` colour at the given opacity (0…1), as an `rgba()` text. */
export function withAlpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
