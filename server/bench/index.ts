/**
 * Runs every server bench in this folder (each `*_bench.ts`) one after another, with the same
 * arguments, and passes their output through. A new bench joins by being a `*_bench.ts` file here;
 * each figure it wants in the table of `npm run bench` is one line
 *
 *   figure: <name> | <value> | <baseline> | <target> | met|MISSED
 *
 *   npx tsx server/bench/index.ts [seconds per target] [rounds]
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

function runBench(file: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, file), ...args],
      {
        stdio: 'inherit',
      },
    );
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<void> {
  const benches = readdirSync(__dirname)
    .filter((name) => name.endsWith('_bench.ts'))
    .sort();
  let failed = 0;
  for (const file of benches) {
    console.log(`--- ${file}`);
    if ((await runBench(file, process.argv.slice(2))) !== 0) failed++;
  }
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
