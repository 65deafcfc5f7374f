#!/usr/bin/env node
// Writes the WOFF2 copies of the fonts the web build loads (assets/fonts/) from the TTF files of the font
// packages. Needs the converter: `npm install --no-save wawoff2`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { compress } = require('wawoff2');

const HOUSE = {
  Lora: ['lora', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
  OpenSans: ['open-sans', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
  PlayfairDisplay: [
    'playfair-display',
    ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'],
  ],
};

const sources = {
  MaterialIcons:
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};
for (const [family, [pkg, weights]] of Object.entries(HOUSE)) {
  for (const weight of weights) {
    sources[`${family}_${weight}`] = require.resolve(
      `@expo-google-fonts/${pkg}/${weight}/${family}_${weight}.ttf`,
    );
  }
}

for (const [name, ttf] of Object.entries(sources)) {
  const woff2 = await compress(readFileSync(ttf));
  writeFileSync(join(root, 'assets', 'fonts', `${name}.woff2`), woff2);
  console.log(`${name}.woff2 ${woff2.length} bytes`);
}
