// `npm start`: install what is missing, build what is stale or was built with other settings,
// then run the order server with the demo business (it creates and seeds its database on first
// start) and the app at "/".
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettings, builtOtherwise } from '../client/scripts/build-settings.mjs';
import { isStale, loadDotEnv, root, run } from './lib.mjs';

loadDotEnv();

async function step(title, command, args, env) {
  console.log(`\n> ${title}`);
  const { code } = await run(command, args, { env });
  if (code !== 0) {
    console.error(`\n${title} failed (exit code ${code}).`);
    process.exit(code);
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  await step('Installing packages', npm, ['ci', '--no-audit', '--no-fund']);
}
if (isStale('protocol/dist/index.js', 'protocol/src', 'protocol/package.json')) {
  await step('Building the protocol', npm, ['run', 'build', '-w', 'protocol']);
}
if (isStale('server/dist/main.js', 'server/src', 'server/package.json', 'protocol/src')) {
  await step('Building the server', npm, ['run', 'build', '-w', 'server']);
}
// A build made with other settings (another ZESTAVO_* in .env or the environment, or a phone
// build) is rebuilt even when no source changed.
if (isStale('client/www/index.html', 'client/src', 'client/angular.json', 'protocol/src')) {
  await step('Building the app', npm, ['run', 'build', '-w', 'client']);
} else if (builtOtherwise(join(root, 'client', 'www'), buildSettings(process.env))) {
  await step('Building the app (its build settings changed)', npm, [
    'run',
    'build',
    '-w',
    'client',
  ]);
}

// `npm start -- --workers 4` passes the flag on.
const { code } = await run(
  process.execPath,
  ['server/dist/main.js', 'start', ...process.argv.slice(2)],
  {
    env: { DEMO_MODE: process.env.DEMO_MODE ?? '1' },
  },
);
process.exit(code);
