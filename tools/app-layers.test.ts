import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { arrowsUp, pointsDown } from './app-layers';

describe('pointsDown', () => {
  it.each([
    // Down the layers, and within a folder.
    ['shell', 'screens', true],
    ['watch', 'remote', true],
    ['remote', 'prefs', true],
    ['server', 'native', true],
    ['remote', 'remote', true],
    // The bottom layer's folders serve one another.
    ['kit', 'texts', true],
    ['texts', 'kit', true],
    // Up, or sideways above the bottom.
    ['remote', 'watch', false],
    ['native', 'remote', false],
    ['server', 'remote', false],
    ['screens', 'shell', false],
    ['screens', 'watch', false],
    // A folder outside the layers is refused until it has a place.
    ['watch', 'misc', false],
  ])('%s to %s: %s', (from, to, down) => {
    expect(pointsDown(from, to)).toBe(down);
  });
});

describe('arrowsUp', () => {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const file = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  it('names each import that points up, static or lazy', () => {
    file('main.ts', "import { Root } from './shell/root';\n");
    file('shell/root.ts', "import { X } from '../remote/x';\n");
    file(
      'remote/x.ts',
      "import { WatchPrefs } from '../watch/watch-prefs';\nimport { y } from './y';\n",
    );
    file('server/api.ts', "const page = () => import('../screens/page').then((m) => m);\n");
    expect(arrowsUp(root)).toEqual([
      { file: 'remote/x.ts', imports: 'watch/watch-prefs' },
      { file: 'server/api.ts', imports: 'screens/page' },
    ]);
  });

  it('finds none in the app', () => {
    const app = fileURLToPath(new URL('../src', import.meta.url));
    expect(arrowsUp(app)).toEqual([]);
  });
});
