import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import {
  arrowsUp,
  importCycles,
  pageArrows,
  pointsDown,
  roomCycles,
  TEST_ROOMS,
  testRoomArrows,
} from './app-layers';

const app = fileURLToPath(new URL('../src', import.meta.url));
const repo = fileURLToPath(new URL('..', import.meta.url));

/**
 * Every fixture adds its folder here, and all are removed together once the last test has run.
 */
const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** A fresh folder holding the given files, by path. */
function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Recursive also means that an existing folder is no error, which matters when two files share
    // one, as both `watch/` files do below.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

// The verdict compares positions in `LAYERS`: server (3) to native (4) points down, server (3) to
// remote (2) points up, and screens and watch share 1, so neither may import the other. A folder
// that is not listed has position -1 and is refused.
describe('pointsDown', () => {
  it.each([
    // Down the layers, and within a folder.
    ['shell', 'screens', true],
    ['watch', 'remote', true],
    ['remote', 'prefs', true],
    ['server', 'native', true],
    ['remote', 'remote', true],
    // Everything may show texts; the texts rest on nothing.
    ['kit', 'texts', true],
    ['native', 'texts', true],
    ['texts', 'kit', false],
    ['texts', 'native', false],
    // Up, or sideways.
    ['remote', 'watch', false],
    ['native', 'remote', false],
    ['server', 'remote', false],
    ['screens', 'shell', false],
    ['screens', 'watch', false],
    ['kit', 'native', false],
    ['brand', 'kit', false],
    // A folder outside the layers is refused until it has a place.
    ['watch', 'misc', false],
  ])('%s to %s: %s', (from, to, down) => {
    expect(pointsDown(from, to)).toBe(down);
  });
});

describe('arrowsUp', () => {
  // Five files, three findings, in file name order. `main.ts` sits at the top and is exempt, shell
  // to remote points down, and `./y` stays in its own folder. Most of the imported files do not
  // exist in the fixture: the check goes by path alone.
  it('names each import that points up, static or lazy', () => {
    const root = fixture({
      'main.ts': "import { Root } from './shell/root';\n",
      'shell/root.ts': "import { X } from '../remote/x';\n",
      'remote/x.ts':
        "import { WatchPrefs } from '../watch/watch-prefs';\nimport { y } from './y';\n",
      'server/api.ts': "const page = () => import('../screens/page').then((m) => m);\n",
      'texts/register.ts': "import { kitEn } from '../kit/texts/en';\n",
    });
    expect(arrowsUp(root)).toEqual([
      { file: 'remote/x.ts', imports: 'watch/watch-prefs' },
      { file: 'server/api.ts', imports: 'screens/page' },
      { file: 'texts/register.ts', imports: 'kit/texts/en' },
    ]);
  });

  // On failure the diff shows the importing file and what it imports.
  it('finds none in the app', () => {
    expect(arrowsUp(app)).toEqual([]);
  });
});

// Each expected circle starts at its first file by name and repeats that file at the end, so a
// file importing itself gives two entries.
describe('importCycles', () => {
  it.each([
    // No way back.
    [
      'a chain',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './c';", 'c.ts': '' },
      [],
    ],
    [
      'two files importing a third',
      { 'a.ts': "import { c } from './c';", 'b.ts': "import { c } from './c';", 'c.ts': '' },
      [],
    ],
    ['an import of a file that is not there', { 'a.ts': "import { b } from './b';" }, []],
    // Circles, however the import is written.
    [
      'two files, one import type-only',
      {
        'watch/gesture.ts': "import type { Pad } from './pad';",
        'watch/pad.ts': "import {\n  HOLD_MS,\n} from './gesture';",
      },
      [['watch/gesture.ts', 'watch/pad.ts', 'watch/gesture.ts']],
    ],
    [
      'three files across folders',
      {
        'a/one.ts': "import { two } from '../b/two';",
        'b/two.ts': "import { three } from './three';",
        'b/three.ts': "export { one } from '../a/one';",
      },
      [['a/one.ts', 'b/two.ts', 'b/three.ts', 'a/one.ts']],
    ],
    [
      'a lazy import and a bare one',
      { 'a.ts': "const b = () => import('./b');", 'b.ts': "import './a';" },
      [['a.ts', 'b.ts', 'a.ts']],
    ],
    [
      "a folder's index",
      { 'a.ts': "import { b } from './b';", 'b/index.ts': "import { a } from '../a';" },
      [['a.ts', 'b/index.ts', 'a.ts']],
    ],
    ['a file importing itself', { 'a.ts': "import { a } from './a';" }, [['a.ts', 'a.ts']]],
    // Each tangle once, by its shortest way round; separate tangles each.
    [
      'a tangle with a long and a short way round',
      {
        'a.ts': "import { b } from './b';\nimport { d } from './d';",
        'b.ts': "import { c } from './c';",
        'c.ts': "import { a } from './a';",
        'd.ts': "import { a } from './a';",
      },
      [['a.ts', 'd.ts', 'a.ts']],
    ],
    [
      'two separate circles',
      {
        'x.ts': "import { y } from './y';",
        'y.ts': "import { x } from './x';",
        'a.ts': "import { b } from './b';",
        'b.ts': "import { a } from './a';",
      },
      [
        ['a.ts', 'b.ts', 'a.ts'],
        ['x.ts', 'y.ts', 'x.ts'],
      ],
    ],
  ])('%s', (_name, files: Record<string, string>, cycles) => {
    // In the tangle case the walk from `a.ts` queues `b.ts` and `d.ts`; `b.ts` adds `c.ts`, then
    // `d.ts` leads back to `a.ts` before `c.ts` has its turn, so the short way is reported.
    expect(importCycles(fixture(files))).toEqual(cycles);
  });

  // Type-only and lazy imports count too, so turning an import into one of those does not clear a
  // circle.
  it('finds none in the app', () => {
    expect(importCycles(app)).toEqual([]);
  });
});

describe('the rooms beneath the watch page', () => {
  it('names each import a room makes of the page or anything else at the top', () => {
    const root = fixture({
      'watch/watch-page.ts': "import { StageInput } from './touch/stage-input';\n",
      'watch/page-bits.ts': '',
      'watch/touch/stage-input.ts':
        "import { WatchPage } from '../watch-page';\nimport { g } from './gesture';\n",
      'watch/touch/edge-handle/handle.ts': "import type { Bits } from '../../page-bits';\n",
      'watch/keyboard/keys.ts': "const page = () => import('../watch-page');\n",
      // The page's own specs may build it from the testing room.
      'watch/testing/fixture.ts': "import { WatchPage } from '../watch-page';\n",
      // Another folder's top is no page of this check.
      'screens/settings/form.ts': "import { Page } from '../settings-page';\n",
    });
    expect(pageArrows(root)).toEqual([
      { file: 'watch/keyboard/keys.ts', imports: 'watch/watch-page' },
      { file: 'watch/touch/edge-handle/handle.ts', imports: 'watch/page-bits' },
      { file: 'watch/touch/stage-input.ts', imports: 'watch/watch-page' },
    ]);
  });

  it.each([
    [
      'rooms leaning one way',
      {
        'watch/touch/stage.ts': "import { Chrome } from '../header/chrome';",
        'watch/options-panel/panel.ts': "import { t } from '../touch/device';",
        'watch/header/chrome.ts': '',
      },
      [],
    ],
    [
      'two rooms by way of nested files, one import type-only',
      {
        'watch/touch/edge-handle/drag.ts': "import type { Band } from '../../header/band';",
        'watch/header/band.ts': "import { SLOP } from '../touch/thresholds';",
      },
      [['watch/header', 'watch/touch', 'watch/header']],
    ],
    [
      'three rooms round, with a short cut back',
      {
        'watch/a/x.ts': "import { y } from '../b/y';",
        'watch/b/y.ts': "import { z } from '../c/z';\nimport { x } from '../a/x';",
        'watch/c/z.ts': "import { x } from '../a/x';",
      },
      [['watch/a', 'watch/b', 'watch/a']],
    ],
    [
      'a circle through the testing room, which the rooms’ specs lean on',
      {
        'watch/touch/pad.spec.ts': "import { f } from '../testing/fixture';",
        'watch/testing/fixture.ts': "import { pad } from '../touch/pad';",
      },
      [],
    ],
  ])('%s', (_name, files: Record<string, string>, cycles) => {
    expect(roomCycles(fixture(files))).toEqual(cycles);
  });

  it('finds no arrow to the page and no circle among the rooms in the app', () => {
    expect(pageArrows(app)).toEqual([]);
    expect(roomCycles(app)).toEqual([]);
  });
});

describe('the rooms of the tests and benchmarks', () => {
  it('names each import the harness makes of either room, and the benchmarks of e2e/', () => {
    const root = fixture({
      'harness/stand-in.ts': "import { signIn } from '../e2e/fixtures';\n",
      'harness/loopback.mjs': "import { run } from '../bench/run-as-script';\n",
      'harness/sign-in.ts': "import { StandIn } from './stand-in';\n",
      'e2e/fixtures.ts': "import { startStandIn } from '../harness/stand-in';\n",
      'e2e/faults/fault-test.ts': "import { SimulatedPc } from '../../harness/simulated-pc';\n",
      'e2e/run.mjs': "import { runInLoopback } from '../harness/loopback.mjs';\n",
      'bench/first-frame.ts':
        "import { signIn } from '../e2e/fixtures';\nimport { StandIn } from '../harness/stand-in';\n",
      'bench/network.ts': "const pc = () => import('../e2e/gestures');\n",
      'playwright.config.ts': "import { chromiumPath } from './e2e/chromium-path';\n",
      // Rooms outside the three are no business of this check.
      'conformance/main.ts': "import { x } from '../e2e/fixtures';\n",
    });
    expect(testRoomArrows(root)).toEqual([
      { file: 'bench/first-frame.ts', imports: 'e2e/fixtures' },
      { file: 'bench/network.ts', imports: 'e2e/gestures' },
      { file: 'harness/loopback.mjs', imports: 'bench/run-as-script' },
      { file: 'harness/stand-in.ts', imports: 'e2e/fixtures' },
      { file: 'playwright.config.ts', imports: 'e2e/chromium-path' },
    ]);
  });

  it('finds a circle that runs across them', () => {
    const root = fixture({
      'harness/stand-in.ts': "import { a } from '../e2e/a';\n",
      'e2e/a.ts': "import { s } from '../harness/stand-in';\n",
      'bench/b.ts': "import { s } from '../harness/stand-in';\n",
    });
    expect(importCycles(root, Object.keys(TEST_ROOMS))).toEqual([
      ['e2e/a.ts', 'harness/stand-in.ts', 'e2e/a.ts'],
    ]);
  });

  it('finds no arrow and no circle in the repository', () => {
    expect(testRoomArrows(repo)).toEqual([]);
    expect(importCycles(repo, Object.keys(TEST_ROOMS))).toEqual([]);
  });
});
