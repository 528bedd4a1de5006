// Checks an Android export (default dist/android-check) for files the app never uses: the
// Material Symbols fonts that expo-router's native tabs would bring. Assets are named by their
// content, so the check compares content hashes with every font file of that package.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const exportDir = process.argv[2] ?? join('dist', 'android-check');
const require = createRequire(import.meta.url);
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

const symbolsDir = dirname(
  require.resolve('@expo-google-fonts/material-symbols/package.json', {
    paths: [require.resolve('expo-symbols')],
  }),
);
const fonts = new Map(
  filesUnder(symbolsDir)
    .filter((f) => f.endsWith('.ttf'))
    .map((f) => [md5(f), f]),
);
if (fonts.size === 0) throw new Error(`no fonts found under ${symbolsDir}`);

const found = filesUnder(join(exportDir, 'assets')).filter((f) => fonts.has(md5(f)));
if (found.length) {
  for (const f of found) console.error(`${f} is ${fonts.get(md5(f))}`);
  process.exit(1);
}
console.log(`no Material Symbols font among the assets of ${exportDir}`);
