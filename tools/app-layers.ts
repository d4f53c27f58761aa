import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

/**
 * The app's folders from the top down. A file may import from its own folder or from a lower
 * layer, never from a higher one or a neighbour of its layer, except in the bottom layer, whose
 * folders serve one another (the kit shows texts; the text tables include the kit's).
 */
export const LAYERS: readonly (readonly string[])[] = [
  ['shell'],
  ['screens', 'watch'],
  ['remote'],
  ['server', 'prefs'],
  ['native', 'kit', 'brand', 'texts'],
];

export interface Arrow {
  file: string;
  imports: string;
}

const IMPORT = /\bfrom\s+'(\.{1,2}\/[^']+)'|\bimport\(\s*'(\.{1,2}\/[^']+)'\s*\)/g;

function layerOf(folder: string): number {
  return LAYERS.findIndex((layer) => layer.includes(folder));
}

/** Whether an import from one top folder of the app to another points down. */
export function pointsDown(from: string, to: string): boolean {
  if (from === to) return true;
  const bottom = LAYERS.length - 1;
  const [a, b] = [layerOf(from), layerOf(to)];
  if (a < 0 || b < 0) return false;
  return b > a || (a === bottom && b === bottom);
}

/** Every relative import of a file under `root` (the app's src/) that does not point down. */
export function arrowsUp(root: string): Arrow[] {
  const found: Arrow[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts')) found.push(...arrowsOf(root, path));
    }
  };
  walk(root);
  return found;
}

function arrowsOf(root: string, path: string): Arrow[] {
  const from = relative(root, path).split(sep);
  // Files at the top (main.ts) start the app and may reach anything.
  if (from.length < 2) return [];
  const arrows: Arrow[] = [];
  for (const match of readFileSync(path, 'utf8').matchAll(IMPORT)) {
    const target = relative(root, normalize(join(dirname(path), match[1] ?? match[2]))).split(sep);
    if (target[0] === '..' || target.length < 2) continue;
    if (!pointsDown(from[0], target[0])) {
      arrows.push({ file: from.join('/'), imports: target.join('/') });
    }
  }
  return arrows;
}
