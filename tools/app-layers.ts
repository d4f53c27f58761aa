import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

/**
 * The app's folders from the top down. A file may import from its own folder or from a lower
 * layer, never from a higher one or a neighbour of its layer. The texts are the floor: the kit
 * and the device bridge show texts, and the kit registers its own tables into the catalogue.
 */
export const LAYERS: readonly (readonly string[])[] = [
  ['shell'],
  ['screens', 'watch'],
  ['remote'],
  ['server', 'prefs'],
  ['native', 'kit', 'brand'],
  ['texts'],
];

/**
 * The rooms of the tests and benchmarks, with those each may import from: the harness starts
 * what both the end-to-end tests and the benchmarks drive and rests on neither; the benchmarks
 * measure the app, not the tests. Playwright's config, at the top, starts browsers as both do.
 */
export const TEST_ROOMS: Readonly<Record<string, readonly string[]>> = {
  harness: [],
  e2e: ['harness'],
  bench: ['harness'],
  'playwright.config.ts': ['harness'],
};

/**
 * The app's folders whose top holds one page and whose sub-folders are rooms beneath it: the page
 * composes the rooms, and no room reaches the page or any other file at the top. A room may
 * import from another room, so long as no circle runs through them. Beside each folder, the rooms
 * that may reach the top all the same: the testing room builds the page for the page's specs.
 */
export const PAGE_ROOMS: Readonly<Record<string, readonly string[]>> = {
  watch: ['testing'],
};

export interface Arrow {
  file: string;
  imports: string;
}

const IMPORT =
  /\bfrom\s+'(\.{1,2}\/[^']+)'|\bimport\(\s*'(\.{1,2}\/[^']+)'\s*\)|\bimport\s+'(\.{1,2}\/[^']+)'/g;

function layerOf(folder: string): number {
  return LAYERS.findIndex((layer) => layer.includes(folder));
}

/** Whether an import from one top folder of the app to another points down. */
export function pointsDown(from: string, to: string): boolean {
  if (from === to) return true;
  const [a, b] = [layerOf(from), layerOf(to)];
  if (a < 0 || b < 0) return false;
  return b > a;
}

/** Every relative import of a file under `root` (the app's src/) that does not point down. */
export function arrowsUp(root: string): Arrow[] {
  const found: Arrow[] = [];
  for (const file of sourceFiles(root)) {
    const from = file.split('/');
    // Files at the top (main.ts) start the app and may reach anything.
    if (from.length < 2) continue;
    for (const imported of relativeImports(root, file)) {
      const target = imported.split('/');
      if (target[0] === '..' || target.length < 2) continue;
      if (!pointsDown(from[0], target[0])) found.push({ file, imports: imported });
    }
  }
  return found;
}

/** Every import between the rooms of `TEST_ROOMS` under `repo` that its room may not make. */
export function testRoomArrows(repo: string): Arrow[] {
  const rooms = Object.keys(TEST_ROOMS);
  const found: Arrow[] = [];
  for (const file of sourceFiles(repo, rooms)) {
    const room = file.split('/')[0];
    for (const imported of relativeImports(repo, file)) {
      const target = imported.split('/')[0];
      if (target === room || !rooms.includes(target)) continue;
      if (!TEST_ROOMS[room].includes(target)) found.push({ file, imports: imported });
    }
  }
  return found;
}

/** Every import from a room of a folder of `PAGE_ROOMS` (under `root`) of a file at its top. */
export function pageArrows(root: string): Arrow[] {
  const found: Arrow[] = [];
  for (const [folder, exempt] of Object.entries(PAGE_ROOMS)) {
    for (const file of sourceFiles(root, [folder])) {
      const room = file.split('/');
      if (room.length < 3 || exempt.includes(room[1])) continue;
      for (const imported of relativeImports(root, file)) {
        const target = imported.split('/');
        if (target[0] === folder && target.length === 2) found.push({ file, imports: imported });
      }
    }
  }
  return found;
}

/**
 * Every circle among the rooms of the folders of `PAGE_ROOMS` under `root`, as the rooms' paths
 * round from the first by name, each tangle once. The rooms that may reach the top (test support)
 * stand outside: the rooms' own specs lean on them.
 */
export function roomCycles(root: string): string[][] {
  const cycles: string[][] = [];
  for (const [folder, exempt] of Object.entries(PAGE_ROOMS)) {
    const roomOf = (path: string) => {
      const parts = path.split('/');
      return parts[0] === folder && parts.length > 2 && !exempt.includes(parts[1])
        ? `${folder}/${parts[1]}`
        : null;
    };
    const edges = new Map<string, string[]>();
    for (const file of sourceFiles(root, [folder])) {
      const from = roomOf(file);
      if (!from) continue;
      const targets = new Set(edges.get(from) ?? []);
      for (const imported of relativeImports(root, file)) {
        const to = roomOf(imported);
        if (to && to !== from) targets.add(to);
      }
      edges.set(from, [...targets].sort());
    }
    const rooms = [...edges.keys()].sort();
    cycles.push(
      ...stronglyConnected(rooms, edges)
        .filter((group) => group.length > 1)
        .map((group) => shortestRound(group, edges)),
    );
  }
  return cycles.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Every circle of imports among the files under `root`, type-only and lazy ones included, since
 * each still ties the files' meaning together. Files that all reach one another are reported once,
 * by the shortest path from the first of them by name back round to it.
 */
export function importCycles(root: string, within: readonly string[] = ['.']): string[][] {
  const files = sourceFiles(root, within);
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = relativeImports(root, file)
      .map((imported) =>
        [`${imported}.ts`, `${imported}/index.ts`, imported].find((name) => known.has(name)),
      )
      .filter((target): target is string => target !== undefined);
    edges.set(file, [...new Set(targets)].sort());
  }
  return stronglyConnected(files, edges)
    .filter((group) => group.length > 1 || edges.get(group[0])?.includes(group[0]))
    .map((group) => shortestRound(group, edges))
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * The `.ts` and `.mjs` files in `within` (folders or files under `root`, those missing skipped),
 * as paths from `root` with forward slashes, in name order.
 */
function sourceFiles(root: string, within: readonly string[] = ['.']): string[] {
  const found: string[] = [];
  const walk = (path: string) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path)) walk(join(path, entry));
    } else if (/\.(ts|mjs)$/.test(path)) {
      found.push(relative(root, path).split(sep).join('/'));
    }
  };
  for (const folder of within) walk(join(root, folder));
  return found.sort();
}

/** What a file's relative imports name, as paths from `root` without an extension added. */
function relativeImports(root: string, file: string): string[] {
  const path = join(root, file);
  return [...readFileSync(path, 'utf8').matchAll(IMPORT)].map((match) =>
    relative(root, normalize(join(dirname(path), match[1] ?? match[2] ?? match[3])))
      .split(sep)
      .join('/'),
  );
}

/** Tarjan's groups of files that all reach one another. */
function stronglyConnected(files: string[], edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    groups.push(group.sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return groups;
}

/** The shortest path from the group's first file back to itself, within the group. */
function shortestRound(group: string[], edges: Map<string, string[]>): string[] {
  const start = group[0];
  const members = new Set(group);
  const cameFrom = new Map<string, string>();
  const queue = [start];
  // The loop reaches the files pushed while it runs: a breadth-first walk.
  for (const file of queue) {
    for (const next of edges.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  throw new Error(`${start} is in no circle`);
}
