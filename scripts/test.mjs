#!/usr/bin/env node
// `npm test`: every check CI runs, one after another. Each step runs even when an earlier one failed, so
// one run shows everything that is wrong; the closing lines add up the tests of all runners.
// `npm test -- unit e2e` runs only the steps named.
import { spawn } from 'node:child_process';

const STEPS = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit', 'test:unit'],
  ['server', 'test:server'],
  ['e2e', 'test:e2e'],
];

const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/** Passed and failed test counts from a runner's own summary (jest or node's test runner), if it has one. */
function testCounts(output) {
  const text = output.replace(ANSI, '');
  const jest = /^Tests:\s+(.*\d+ total)\s*$/m.exec(text);
  if (jest) {
    const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(jest[1])?.[1] ?? 0);
    return { passed: count('passed'), failed: count('failed') };
  }
  const passed = [...text.matchAll(/^(?:ℹ|#) pass (\d+)\s*$/gm)];
  const failed = [...text.matchAll(/^(?:ℹ|#) fail (\d+)\s*$/gm)];
  if (passed.length > 0 || failed.length > 0) {
    const sum = (matches) => matches.reduce((total, match) => total + Number(match[1]), 0);
    return { passed: sum(passed), failed: sum(failed) };
  }
  return null;
}

function runStep(script) {
  return new Promise((resolve) => {
    let output = '';
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
    const child = spawn(npm, ['run', script], { stdio: ['ignore', 'pipe', 'pipe'], env });
    const tee = (target) => (chunk) => {
      target.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', tee(process.stdout));
    child.stderr.on('data', tee(process.stderr));
    child.once('error', (error) => resolve({ code: 1, output: String(error) }));
    child.once('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main() {
  // `npm test -- unit e2e` runs just those steps.
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !STEPS.some(([step]) => step === name));
  if (unknown.length > 0) {
    console.error(
      `unknown steps: ${unknown.join(', ')} (steps: ${STEPS.map(([step]) => step).join(', ')})`,
    );
    process.exit(2);
  }
  const results = [];
  for (const [name, script] of STEPS.filter(
    ([step]) => wanted.length === 0 || wanted.includes(step),
  )) {
    console.log(`\n=== ${name} (npm run ${script}) ===`);
    const started = Date.now();
    const { code, output } = await runStep(script);
    results.push({
      name,
      ok: code === 0,
      counts: testCounts(output),
      seconds: (Date.now() - started) / 1000,
    });
  }

  console.log('\n=== summary ===');
  let passed = 0;
  let failed = 0;
  for (const { name, ok, counts, seconds } of results) {
    const tests = counts ? `${counts.passed} passed, ${counts.failed} failed` : '';
    console.log(
      `${name.padEnd(10)} ${(ok ? 'ok' : 'FAILED').padEnd(7)} ${tests.padEnd(26)} ${seconds.toFixed(0)} s`,
    );
    passed += counts?.passed ?? 0;
    failed += counts?.failed ?? 0;
  }
  const failedSteps = results.filter((result) => !result.ok).map((result) => result.name);
  const steps = failedSteps.length ? `failed steps: ${failedSteps.join(', ')}` : 'all steps ok';
  console.log(`${passed} passed, ${failed} failed (${steps})`);
  process.exit(failedSteps.length ? 1 : 0);
}

main();
