// Builds the app for the phone projects and copies it into them:
//   ZESTAVO_API_BASE=https://orders.example.com/api/ ... npm run build:phone -w client
// Refuses settings that would leave the phone app talking to itself; extra arguments go to
// `ng build`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { phoneSettingsProblems } from './phone-settings.mjs';

const problems = phoneSettingsProblems(process.env);
if (problems.length > 0) {
  console.error(`Phone build stopped:\n- ${problems.join('\n- ')}`);
  process.exit(2);
}

const client = fileURLToPath(new URL('../', import.meta.url));
const capacitor = fileURLToPath(import.meta.resolve('@capacitor/cli/bin/capacitor'));
const steps = [
  [
    fileURLToPath(new URL('build.mjs', import.meta.url)),
    '--no-precompress',
    ...process.argv.slice(2),
  ],
  [capacitor, 'sync'],
];
for (const args of steps) {
  const result = spawnSync(process.execPath, args, { cwd: client, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
