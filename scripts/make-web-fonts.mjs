#!/usr/bin/env node
// Writes the web build's font files (assets/fonts/) from the TTF files of the font packages, cut with
// subset-font (HarfBuzz):
//
//   - each house face in two parts: `<face>.latin.woff2` (Basic Latin, Latin-1 and the common punctuation,
//     all a page of this app draws in its own words) and `<face>.rest.woff2` (every other character of the
//     face). The browser fetches the second part only for text that needs it (see font_files.web.ts);
//   - the icon font with only the glyphs the app's code names (`MaterialIcons.woff2`), and the glyph map of
//     those names (`MaterialIcons.glyphs.json`), which the browser's icon set draws from (icons.web.ts).
//
//   node scripts/make-web-fonts.mjs           every file
//   node scripts/make-web-fonts.mjs --icons   the icon font and its map only (every web export runs this)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const subsetFont = require('subset-font');
const out = join(root, 'assets', 'fonts');

const HOUSE = {
  Lora: ['lora', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
  OpenSans: ['open-sans', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
  PlayfairDisplay: [
    'playfair-display',
    ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'],
  ],
};

/**
 * The first part of every house face, as [first, last] code points; font_files.web.ts gives the same ranges
 * to the browser as the parts' `unicode-range`.
 */
const LATIN_RANGES = JSON.parse(readFileSync(join(out, 'latin_ranges.json'), 'utf8'));

const inLatin = (code) => LATIN_RANGES.some(([first, last]) => code >= first && code <= last);

function characters(keep) {
  let text = '';
  for (let code = 0x20; code <= 0xffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    if (keep(code)) text += String.fromCodePoint(code);
  }
  return text;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !/[\\/](__tests__|test)[\\/]/.test(file));
}

/**
 * The icon names the app's code mentions: every quoted text of src/ that names a glyph of the set. Names
 * are written out in the code (props, tables, unions), so this finds all of them, and perhaps a word or two
 * that only happens to be a glyph name too.
 */
function usedIconNames(glyphs) {
  const names = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (match[2] in glyphs) names.add(match[2]);
    }
  }
  return [...names].sort();
}

async function writeFont(name, source, text) {
  const woff2 = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  writeFileSync(join(out, name), woff2);
  console.log(`${name} ${woff2.length} bytes`);
}

async function main() {
  const iconsOnly = process.argv.includes('--icons');
  const vendor = dirname(
    dirname(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    ),
  );
  const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));
  const names = usedIconNames(glyphs);
  await writeFont(
    'MaterialIcons.woff2',
    join(vendor, 'Fonts', 'MaterialIcons.ttf'),
    names.map((name) => String.fromCodePoint(glyphs[name])).join(''),
  );
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  writeFileSync(join(out, 'MaterialIcons.glyphs.json'), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`  ${names.length} icons: ${names.join(' ')}`);
  if (iconsOnly) return;

  const latin = characters(inLatin);
  const rest = characters((code) => !inLatin(code));
  for (const [family, [pkg, weights]] of Object.entries(HOUSE)) {
    for (const weight of weights) {
      const face = `${family}_${weight}`;
      const ttf = require.resolve(`@expo-google-fonts/${pkg}/${weight}/${face}.ttf`);
      await writeFont(`${face}.latin.woff2`, ttf, latin);
      await writeFont(`${face}.rest.woff2`, ttf, rest);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
