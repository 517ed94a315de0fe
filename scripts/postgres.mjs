// A throwaway PostgreSQL cluster for the server tests and benchmarks: a temporary folder, a free
// loopback port, trust login for one user, stopped and deleted by `stop()`. PostgreSQL refuses
// to run as root, so as root the cluster belongs to an unprivileged user (`postgres` when the
// Debian package made it, otherwise `zestavo-pg`, created here).
//   node scripts/postgres.mjs      starts one, prints its address, stops it on Ctrl-C
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of initdb and pg_ctl: PG_BIN, or the newest under /usr/lib/postgresql. */
export function postgresBin() {
  const given = process.env.PG_BIN;
  if (given && existsSync(join(given, 'initdb'))) return given;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(base, versions[0], 'bin') : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function userExists(name) {
  return spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0;
}

/** The unprivileged user to run the cluster as, when this process is root. */
function clusterUser() {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'zestavo-pg']) if (userExists(name)) return name;
  execFileSync('useradd', [
    '--system',
    '--no-create-home',
    '--shell',
    '/usr/sbin/nologin',
    'zestavo-pg',
  ]);
  return 'zestavo-pg';
}

function idsOf(user) {
  const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/** Starts a cluster; resolves with its address and a `stop()` that removes it. */
export async function startPostgres() {
  const bin = postgresBin();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (no initdb found)');
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-pg-'));
  const data = join(dir, 'data');
  if (user !== undefined) {
    const { uid, gid } = idsOf(user);
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o700);
  }
  const as = (command, args) =>
    user === undefined
      ? [join(bin, command), args]
      : ['runuser', ['-u', user, '--', join(bin, command), ...args]];
  const exec = (command, args) => {
    const [file, argv] = as(command, args);
    const result = spawnSync(file, argv, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) {
      throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
    }
  };
  const port = await freePort();
  try {
    exec('initdb', [
      '-D',
      data,
      '-U',
      'zestavo',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--no-sync',
      '--no-instructions',
    ]);
    exec('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c max_connections=300`,
      'start',
    ]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Already gone: only the folder is left.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { url: `postgres://zestavo@127.0.0.1:${port}/postgres`, stop };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const pg = await startPostgres();
  console.log(pg.url);
  const end = () => {
    pg.stop();
    process.exit(0);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
  setInterval(() => undefined, 1 << 30);
}
