/** A value the form sends and the label it shows. */
export interface Choice<T extends string | number = string> {
  readonly value: T;
  readonly label: string;
}

export const HYBRID = 'HYBRID';

/** Service modes in menu order; "HYBRID" only while the operator enables it. */
export const SERVICE_MODES: readonly Choice[] = [
  { value: 'ONLINE', label: '线上' },
  { value: 'OFFLINE', label: '线下' },
  { value: HYBRID, label: '混合' },
];

export interface ScopeType extends Choice {
  /** The hint of the scope value field. */
  readonly hint: string;
}

export const SCOPE_TYPES: readonly ScopeType[] = [
  { value: 'CITY', label: '城市', hint: '城市名称（如：北京市）' },
  { value: 'REGION', label: '区域', hint: '区域名称（如：朝阳区）' },
  { value: 'DISTANCE', label: '距离', hint: '距离公里数（如：10）' },
];

export const DISTANCE = 'DISTANCE';

/** The modes the form offers. */
export function serviceModeChoices(hybridEnabled: boolean): readonly Choice[] {
  return hybridEnabled ? SERVICE_MODES : SERVICE_MODES.filter((m) => m.value !== HYBRID);
}

/** A mode's label; an unknown mode shows as it came. */
export function serviceModeText(mode: string): string {
  return SERVICE_MODES.find((m) => m.value === mode)?.label ?? mode;
}

/** A scope type's label; anything unknown or missing reads as a city. */
export function scopeTypeText(type: string | undefined): string {
  return SCOPE_TYPES.find((t) => t.value === type && t.value !== 'CITY')?.label ?? '城市';
}

export function scopeHint(type: string): string {
  return (SCOPE_TYPES.find((t) => t.value === type) ?? SCOPE_TYPES[0]!).hint;
}

/** The scope as the detail shows it: a distance in kilometres, else the value; nothing when empty. */
export function formattedScopeValue(
  scopeType: string | undefined,
  scopeValue: string | undefined | null,
): string | undefined {
  if (scopeValue === undefined || scopeValue === null || scopeValue === '') return undefined;
  return scopeType === DISTANCE ? `${scopeValue}公里内` : scopeValue;
}
