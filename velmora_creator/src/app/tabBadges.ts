/** A tab's count as its badge reads: none at zero or before the first look-up, "99+" past 99. */
export function badgeText(count: number | undefined): string | undefined {
  if (count === undefined || !(count > 0)) return undefined;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** What a screen reader says of a tab with its badge: "订单，3 个待接单", "消息，5 条未读". */
export function tabLabel(label: string, count: number | undefined, unit: string): string {
  const text = badgeText(count);
  return text === undefined ? label : `${label}，${text} ${unit}`;
}
