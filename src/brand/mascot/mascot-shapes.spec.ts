import { facets, sparks } from './mascot-shapes';

function corners(points: string): [number, number][] {
  return points.split(' ').map((pair) => pair.split(',').map(Number) as [number, number]);
}

describe('gem facets', () => {
  const all = facets.flatMap((f) => corners(f.points));

  it('stay inside the gem and reach all four of its edges', () => {
    const xs = all.map(([x]) => x);
    const ys = all.map(([, y]) => y);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([58.7, 70.3]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([12.5, 37.5]);
  });

  it('are mirror pairs about the gem centre line x = 64.5', () => {
    // Facets come as left/right pairs; the right one is the left one reflected.
    const key = (pts: [number, number][]) =>
      pts
        .map(([x, y]) => `${x.toFixed(2)},${y}`)
        .sort()
        .join(' ');
    for (let i = 0; i < facets.length; i += 2) {
      const left = corners(facets[i].points);
      const right = corners(facets[i + 1].points);
      expect(key(left.map(([x, y]) => [129 - x, y]))).toBe(key(right));
    }
  });
});

describe('sparks', () => {
  it.each([
    { i: 0, centre: [81.5, 22.5], tip: 4.6 },
    { i: 1, centre: [30.5, 23.5], tip: 3 },
    { i: 2, centre: [88.5, 60], tip: 2.2 },
  ])('spark $i is a four-pointed star about $centre with tips $tip out', ({ i, centre, tip }) => {
    const pts = corners(sparks[i].points);
    expect(pts).toHaveLength(8);
    const [cx, cy] = centre;
    const reach = pts.map(([x, y]) => Math.hypot(x - cx, y - cy));
    // Corners alternate: a tip on an axis, then an inner corner closer in.
    reach.forEach((r, k) => {
      if (k % 2 === 0) expect(r).toBeCloseTo(tip, 6);
      else expect(r).toBeLessThan(tip / 2);
    });
    // Symmetric about its centre, so a twinkle about the box centre stays in place.
    const xs = pts.map(([x]) => x);
    const ys = pts.map(([, y]) => y);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(cx, 6);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(cy, 6);
  });
});
