export type BadgeValue = number | string | null | undefined;

/** A badge with nothing worth counting is not drawn at all. */
export function badgeEmpty(value: BadgeValue): boolean {
  return value == null || value === '' || value === 0;
}

/** Numbers above `max` collapse to "max+"; text is shown as given, never capped. */
export function badgeText(value: BadgeValue, max: number): string {
  if (value == null) return '';
  if (typeof value === 'number' && value > max) return `${max}+`;
  return String(value);
}
