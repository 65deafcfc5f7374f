#!/usr/bin/env node
// `npm run web:export`: the web build in dist/, made as the journeys and the bench make it.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hintStartupScripts } from './web-build.mjs';
import { WEB_EXPORT_ENV } from './web-export-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The icon font of the build holds the glyphs the code names today.
const icons = spawnSync(
  process.execPath,
  [join(root, 'scripts', 'make-web-fonts.mjs'), '--icons'],
  {
    stdio: 'inherit',
  },
);
if (icons.status !== 0) process.exit(icons.status ?? 1);
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  { cwd: root, env: { ...process.env, ...WEB_EXPORT_ENV }, stdio: 'inherit' },
);
if (result.status === 0) hintStartupScripts(join(root, 'dist'));
process.exit(result.status ?? 1);
