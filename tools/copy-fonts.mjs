// Copies the self-hosted faces out of their npm packages into public/fonts/, so no font file is
// committed and none is ever fetched from a CDN.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'fonts');

const files = [
  ['@fontsource/inter/files/inter-latin-400-normal.woff2', 'inter-400.woff2'],
  ['@fontsource/inter/files/inter-latin-500-normal.woff2', 'inter-500.woff2'],
  ['@fontsource/inter/files/inter-latin-600-normal.woff2', 'inter-600.woff2'],
  ['@fontsource/inter/files/inter-latin-700-normal.woff2', 'inter-700.woff2'],
  ['@fontsource/fredoka/files/fredoka-latin-600-normal.woff2', 'fredoka-600.woff2'],
  ['@fontsource/fredoka/files/fredoka-latin-700-normal.woff2', 'fredoka-700.woff2'],
  [
    '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-400-normal.woff2',
    'jetbrains-mono-400.woff2',
  ],
  ['material-icons/iconfont/material-icons.woff2', 'material-icons.woff2'],
];

mkdirSync(target, { recursive: true });
for (const [from, to] of files) {
  copyFileSync(join(root, 'node_modules', from), join(target, to));
}
console.log(`fonts: ${files.length} files in public/fonts/`);
