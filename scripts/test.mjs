// `npm test`: lint, type-check, unit tests of every workspace, then the browser journeys against
// freshly built code. Ends with one line "N passed, N failed" summed over every test runner.
import { isStale, run } from './lib.mjs';
import { postgresBin, startPostgres } from './postgres.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Adds the counts of a Vitest, node:test or Playwright summary to the totals; false when none was found. */
function count(output) {
  const text = plain(output);
  let found = false;
  for (const line of text.split('\n')) {
    const vitest = /^\s*Tests\s+(.+)\(\d+\)\s*$/.exec(line);
    if (vitest?.[1]) {
      found = true;
      for (const [, n, kind] of vitest[1].matchAll(/(\d+) (passed|failed|skipped|todo)/g)) {
        if (kind === 'passed') totals.passed += Number(n);
        else if (kind === 'failed') totals.failed += Number(n);
        else totals.skipped += Number(n);
      }
      continue;
    }
    const node = /^(?:#|ℹ) (pass|fail|skipped) (\d+)\s*$/.exec(line);
    if (node) {
      found = true;
      const n = Number(node[2]);
      if (node[1] === 'pass') totals.passed += n;
      else if (node[1] === 'fail') totals.failed += n;
      else totals.skipped += n;
      continue;
    }
    const pw = /^\s*(\d+) (passed|failed|flaky|skipped|did not run|interrupted)\b/.exec(line);
    if (pw) {
      found = true;
      const n = Number(pw[1]);
      if (pw[2] === 'passed') totals.passed += n;
      else if (pw[2] === 'skipped' || pw[2] === 'did not run') totals.skipped += n;
      else totals.failed += n;
    }
  }
  return found;
}

async function step(title, args, { tests = false, env = {} } = {}) {
  console.log(`\n=== ${title}`);
  const { code, output } = await run(npm, args, { capture: tests, env });
  const counted = tests && count(output);
  if (code !== 0) {
    failedSteps.push(title);
    // A runner that died before its summary still counts as a failure.
    if (tests && !counted) totals.failed += 1;
  }
  return code === 0;
}

/**
 * The server tests once more on PostgreSQL: on TEST_DATABASE_URL when it is set, otherwise on a
 * throwaway cluster when PostgreSQL is installed. Without either they run on SQLite only.
 */
async function serverTestsOnPostgres() {
  const title = 'Unit tests: server on PostgreSQL';
  let url = process.env.TEST_DATABASE_URL?.trim();
  let cluster;
  if (!url) {
    if (postgresBin() === undefined) {
      console.log(`\n=== ${title}: not run, PostgreSQL is not installed (see the README)`);
      return;
    }
    try {
      cluster = await startPostgres();
    } catch (error) {
      console.log(`\n=== ${title}: the throwaway cluster did not start: ${error.message}`);
      failedSteps.push(title);
      totals.failed += 1;
      return;
    }
    url = cluster.url;
    const stop = () => cluster.stop();
    process.once('exit', stop);
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.once(signal, () => {
        stop();
        process.exit(1);
      });
    }
  }
  try {
    await step(title, ['test', '-w', 'server'], { tests: true, env: { TEST_DATABASE_URL: url } });
  } finally {
    cluster?.stop();
  }
}

await step('Lint', ['run', 'lint']);
if (isStale('protocol/dist/index.js', 'protocol/src')) {
  await step('Build protocol', ['run', 'build', '-w', 'protocol']);
}
await step('Type-check', ['run', 'typecheck']);
await step('Unit tests: protocol', ['test', '-w', 'protocol'], { tests: true });
await step('Unit tests: server', ['test', '-w', 'server'], {
  tests: true,
  env: { TEST_DATABASE_URL: '' },
});
await serverTestsOnPostgres();
await step('Unit tests: client', ['test', '-w', 'client'], { tests: true });
await step('Phone project checks', ['run', 'test:phone', '-w', 'client'], { tests: true });
await step('App build settings checks', ['run', 'test:build', '-w', 'client'], { tests: true });
const built =
  (await step('Build server', ['run', 'build', '-w', 'server'])) &&
  (await step('Build client', ['run', 'build', '-w', 'client']));
if (built) {
  await step('Browser journeys', ['test', '-w', 'e2e'], { tests: true });
} else {
  failedSteps.push('Browser journeys (not run: build failed)');
  totals.failed += 1;
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join('; ')}`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedSteps.length > 0 ? 1 : 0);
