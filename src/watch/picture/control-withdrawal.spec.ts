import { ControlPermission, controlWithdrawn } from './control-withdrawal';

describe('controlWithdrawn', () => {
  const allowed: ControlPermission = { live: true, allowed: true };
  const viewOnly: ControlPermission = { live: true, allowed: false };
  const gone: ControlPermission = { live: false, allowed: false };

  it.each<[string, ControlPermission, ControlPermission, boolean]>([
    // The PC takes control away from a live picture.
    ['allowed, then not, on a live picture', allowed, viewOnly, true],
    // Not a withdrawal: the picture went, the PC never allowed it, or it allows it again.
    ['allowed, then the picture lost', allowed, gone, false],
    ['view-only from the start', gone, viewOnly, false],
    ['still view-only', viewOnly, viewOnly, false],
    ['allowed again', viewOnly, allowed, false],
    ['allowed still', allowed, allowed, false],
  ])('%s: %s', (_case, before, now, told) => {
    expect(controlWithdrawn(before, now)).toBe(told);
  });
});
