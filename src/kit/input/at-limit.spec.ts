import { atLimit, StepDirection } from './at-limit';

type Loose = string | number | null | undefined;

describe('atLimit', () => {
  it.each<[Loose, Loose, StepDirection, boolean]>([
    // at or past the bound
    [5, 5, 'up', true],
    [7, 5, 'up', true],
    [0, 0, 'down', true],
    [-3, 0, 'down', true],
    // numeric text on either side
    ['5', '5', 'up', true],
    [4, '5', 'up', false],
    ['1', 1, 'down', true],
    // inside the range
    [4, 5, 'up', false],
    [1, 0, 'down', false],
    // no limit
    [5, undefined, 'up', false],
    [5, null, 'up', false],
    [5, '', 'down', false],
    // empty field
    [null, 5, 'up', false],
    [undefined, 0, 'down', false],
    ['', 0, 'down', false],
  ])('value %j, limit %j, %s: %s', (value, limit, direction, expected) => {
    expect(atLimit(value, limit, direction)).toBe(expected);
  });
});
