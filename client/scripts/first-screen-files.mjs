// After the build: which script files each possible first screen needs besides the main script,
// written into the start page so that the app can fetch them all at once instead of finding them
// one import after another. The worker's manifest gets the start page's new hash.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

/** The sources each first screen opens with; the tabs open on the news feed. */
export const FIRST_SCREENS = {
  welcome: ['src/app/welcome/welcome.page.ts'],
  tabs: ['src/app/tabs/tabs.page.ts', 'src/pages/news/news_feed/news-feed.page.ts'],
};

/** The start page's tag for a screen's files; the app reads it by this name. */
export const metaName = (screen) => `zv-first-screen-${screen}`;

function staticClosure(outputs, roots) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const file = stack.pop();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const dep of outputs[file].imports ?? []) {
      if (dep.kind === 'import-statement' && !dep.external) stack.push(dep.path);
    }
  }
  return seen;
}

/**
 * From the bundler's metafile: per first screen, the script files holding its sources and
 * everything they import statically, less what the main script already brings.
 */
export function firstScreenFiles(stats, screens = FIRST_SCREENS) {
  const outputs = stats.outputs ?? {};
  const scripts = Object.keys(outputs).filter((f) => f.endsWith('.js'));
  const main = scripts.filter((f) => outputs[f].entryPoint === 'src/main.ts');
  if (main.length === 0) throw new Error('The metafile names no main script');
  const loaded = staticClosure(outputs, main);
  const result = {};
  for (const [screen, sources] of Object.entries(screens)) {
    const roots = [];
    for (const source of sources) {
      const holder = scripts.find((f) => Object.hasOwn(outputs[f].inputs ?? {}, source));
      if (!holder) throw new Error(`No script file holds ${source}`);
      roots.push(holder);
    }
    result[screen] = [...staticClosure(outputs, roots)].filter((f) => !loaded.has(f)).sort();
  }
  return result;
}

/**
 * Adds one tag per screen, and the start page's own script, before the end of the head; an
 * earlier build's tags are replaced. The script is deferred: it runs once the page is parsed,
 * before the app's module script, which it never holds up.
 */
export function withFileTags(html, files, script) {
  let out = html
    .replace(/\s*<meta name="zv-first-screen-[^"]*" content="[^"]*">/g, '')
    .replace(/\s*<script src="first-screen-start-[^"]*" defer><\/script>/g, '');
  const tags =
    Object.entries(files)
      .map(([screen, list]) => `<meta name="${metaName(screen)}" content="${list.join(' ')}">`)
      .join('') + (script ? `<script src="${script}" defer></script>` : '');
  if (!out.includes('</head>')) throw new Error('The start page has no head');
  out = out.replace('</head>', `${tags}</head>`);
  return out;
}

const sha1 = (bytes) => createHash('sha1').update(bytes).digest('hex');

function bundleScript(clientDir, outDir, entry, prefix, define) {
  const result = buildSync({
    entryPoints: [join(clientDir, 'src', entry)],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    define,
    write: false,
    logLevel: 'error',
  });
  const code = result.outputFiles[0].contents;
  const name = `${prefix}-${sha1(code).slice(0, 8).toUpperCase()}.js`;
  writeFileSync(join(outDir, name), code);
  return { name, hash: sha1(code) };
}

/**
 * Bundles the start page's own script (`src/first-screen-start.ts`) with the build's settings,
 * into one small file named by its content; beside it the painter of a returning customer's
 * stored first screen (`src/first-screen-paint.ts`), which the start script fetches only when
 * there is a copy to paint, so that a first run does not download it.
 */
export function buildStartScript(clientDir, outDir, define) {
  const painter = bundleScript(
    clientDir,
    outDir,
    'first-screen-paint.ts',
    'first-screen-paint',
    define,
  );
  const script = bundleScript(clientDir, outDir, 'first-screen-start.ts', 'first-screen-start', {
    ...define,
    ZESTAVO_FIRST_SCREEN_PAINTER: JSON.stringify(painter.name),
  });
  return { ...script, painter };
}

/**
 * Reads the metafile the build left at `statsPath` (and removes it: it is not for serving),
 * writes the tags and the start script into `outDir`'s start page, and tells the worker's
 * manifest about both: the page's new hash, and the script (and its painter) among the app's
 * files.
 */
export function writeFirstScreenFiles(outDir, statsPath, script) {
  const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
  rmSync(statsPath, { force: true });
  const files = firstScreenFiles(stats);
  for (const list of Object.values(files)) {
    for (const f of list) {
      if (!existsSync(join(outDir, f))) throw new Error(`${f} is not among the built files`);
    }
  }
  const indexPath = join(outDir, 'index.html');
  const html = withFileTags(readFileSync(indexPath, 'utf8'), files, script?.name);
  writeFileSync(indexPath, html);
  const ngswPath = join(outDir, 'ngsw.json');
  if (existsSync(ngswPath)) {
    const manifest = JSON.parse(readFileSync(ngswPath, 'utf8'));
    if (manifest.hashTable && '/index.html' in manifest.hashTable) {
      manifest.hashTable['/index.html'] = sha1(html);
      for (const file of script ? [script, ...(script.painter ? [script.painter] : [])] : []) {
        manifest.hashTable[`/${file.name}`] = file.hash;
        manifest.assetGroups?.[0]?.urls?.push(`/${file.name}`);
      }
      writeFileSync(ngswPath, JSON.stringify(manifest, null, 2));
    }
  }
  return files;
}
