/*
 * These tests fail when relative imports under either source tree lead a file back to itself. Each
 * file's text is searched for import specifiers, these are resolved to files on disk, and a
 * depth-first walk over the resulting graph collects the cycles. A small set of temporary files
 * first proves that the search does find one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const TREES = ['src', 'server/src'];
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
// import/export … from '…', import '…', import('…'), require('…'); type-only imports count too.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Returns null when no TypeScript file matches, as for an imported image, and the caller then
 * drops that import.
 */
function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.tsx?$/.test(base) && fs.existsSync(base)) return base;
  const found = EXTENSIONS.map((ending) => base + ending).find((file) => fs.existsSync(file));
  return found ?? null;
}

/** Every cycle of relative imports, each as the chain of files from one of them back to itself. */
function importCycles(files: string[]): string[][] {
  const edges = new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const targets = [...text.matchAll(SPECIFIER)]
        .map((match) => resolve(file, match[1]))
        .filter((target): target is string => target !== null);
      // The set keeps one edge per target, so importing a file twice doesn't report its cycle
      // twice.
      return [file, [...new Set(targets)]];
    }),
  );
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of edges.get(file) ?? []) {
      // An open file is still on the trail, so reaching it again closes a cycle. With the trail a,
      // b and next a, the chain is a, b, a; files before the first a only led there and are cut
      // off.
      if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of edges.keys()) if (!state.has(file)) visit(file);
  return cycles.map((cycle) => cycle.map((file) => path.relative(ROOT, file)));
}

describe('imports', () => {
  it('find a cycle when there is one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
    try {
      fs.writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = b;\n");
      fs.writeFileSync(
        path.join(dir, 'b.ts'),
        "import type { A } from './a';\nexport const b = 1;\n",
      );
      // c.ts leads into the cycle without being part of it, so it must not appear in the result.
      fs.writeFileSync(path.join(dir, 'c.ts'), "export { a } from './a';\n");
      expect(
        importCycles(sourceFiles(dir)).map((cycle) => cycle.map((f) => path.basename(f))),
      ).toEqual([['a.ts', 'b.ts', 'a.ts']]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(TREES)('under %s never lead a file back to itself', (tree) => {
    expect(importCycles(sourceFiles(path.join(ROOT, tree)))).toEqual([]);
  });
});
