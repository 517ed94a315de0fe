// `npm run admin -- <command> [args]`: builds what is missing, then runs the server's admin command
// against the same database the server uses (DATABASE_URL, or DATABASE_PATH, default
// server/data/zestavo.db).
import { isStale, loadDotEnv, run } from './lib.mjs';

loadDotEnv();

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

async function build(title, workspace) {
  const { code } = await run(npm, ['run', 'build', '-w', workspace], { capture: true });
  if (code !== 0) {
    console.error(`${title} failed (exit code ${code}).`);
    process.exit(code);
  }
}

if (isStale('protocol/dist/index.js', 'protocol/src', 'protocol/package.json')) {
  await build('Building the protocol', 'protocol');
}
if (isStale('server/dist/main.js', 'server/src', 'server/package.json', 'protocol/src')) {
  await build('Building the server', 'server');
}

const { code } = await run(process.execPath, [
  'server/dist/main.js',
  'admin',
  ...process.argv.slice(2),
]);
process.exit(code);
