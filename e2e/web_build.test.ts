// What the web export adds to Expo's output: the compile hint on the scripts a first visit runs.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { COMPILE_HINT, hintStartupScripts } from '../scripts/web-build.mjs';
import { webOrigin } from './support/harness';

describe('the compile hint', () => {
  test('marks the scripts index.html loads, once each, and moves their source maps with them', () => {
    const dist = mkdtempSync(join(tmpdir(), 'hint-'));
    try {
      const js = join(dist, '_expo', 'static', 'js', 'web');
      mkdirSync(js, { recursive: true });
      writeFileSync(
        join(dist, 'index.html'),
        '<html><head><script src="https://cdn.example/x.js"></script></head><body>' +
          '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
      );
      writeFileSync(join(js, 'index-1.js'), 'var a=1;\n//# sourceMappingURL=index-1.js.map');
      writeFileSync(join(js, 'index-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
      writeFileSync(join(js, 'app_stack-2.js'), 'var b=2;');

      assert.deepEqual(hintStartupScripts(dist), [join(js, 'index-1.js')]);
      // A second run (an export step run twice) changes nothing.
      assert.deepEqual(hintStartupScripts(dist), []);

      assert.equal(
        readFileSync(join(js, 'index-1.js'), 'utf8'),
        `${COMPILE_HINT}\nvar a=1;\n//# sourceMappingURL=index-1.js.map`,
      );
      const map = JSON.parse(readFileSync(join(js, 'index-1.js.map'), 'utf8'));
      assert.equal(map.mappings, ';AAAA');
      // The chunk fetched later is compiled as its functions are first called.
      assert.equal(readFileSync(join(js, 'app_stack-2.js'), 'utf8'), 'var b=2;');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  test('the served build: the cold scripts start with it, the signed-in chunk does not', async () => {
    const html = await (await fetch(webOrigin())).text();
    const cold = [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((match) => match[1]);
    assert.ok(cold.length > 0, 'index.html loads no script');
    const later: string[] = [];
    for (const src of cold) {
      const code = await (await fetch(new URL(src, webOrigin()))).text();
      assert.ok(code.startsWith(`${COMPILE_HINT}\n`), `${src} does not start with the hint`);
      // The cold script names the chunks it fetches later (the signed-in one when someone signs in).
      for (const [path] of code.matchAll(/\/_expo\/static\/js\/web\/[\w-]+\.js/g)) {
        if (!cold.includes(path)) later.push(path);
      }
    }
    assert.ok(later.length > 0, 'the cold script names no later chunk');
    for (const path of later) {
      const code = await (await fetch(new URL(path, webOrigin()))).text();
      assert.ok(!code.startsWith(COMPILE_HINT), `${path} is marked too`);
    }
  });
});
