export type StepDirection = 'up' | 'down';

type Loose = string | number | null | undefined;

/**
 * Whether a number field already stands at the limit in the given direction. An unset
 * limit or an empty field never blocks, so an empty field can always be stepped.
 */
export function atLimit(value: Loose, limit: Loose, direction: StepDirection): boolean {
  if (limit == null || limit === '' || value == null || value === '') return false;
  const current = Number(value);
  const bound = Number(limit);
  return direction === 'up' ? current >= bound : current <= bound;
}
