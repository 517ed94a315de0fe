// Run: npm run test:build -w client
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildStartScript,
  firstScreenFiles,
  withFileTags,
  writeFirstScreenFiles,
} from './first-screen-files.mjs';

/**
 * The parent of the scripts folder. `buildStartScript` joins `src` to it, so the bundling test
 * below compiles the app's real entry files, not samples.
 */
const clientDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One import record as the bundler's metafile writes it. The default kind is the static one, which
 * `firstScreenFiles` follows; `dynamic-import` marks an edge it must stop at. `external` is left
 * out, so it counts as false.
 */
const imp = (path, kind = 'import-statement') => ({ path, kind });

/** main imports a shared chunk; the tabs import it too and a chain of their own; welcome one. */
const STATS = {
  outputs: {
    'main-A.js': {
      entryPoint: 'src/main.ts',
      inputs: { 'src/main.ts': {} },
      imports: [imp('chunk-shared.js'), imp('chunk-welcome.js', 'dynamic-import')],
    },
    'chunk-shared.js': { inputs: { 'node_modules/x.js': {} }, imports: [] },
    'chunk-welcome.js': {
      inputs: { 'src/app/welcome/welcome.page.ts': {} },
      imports: [imp('main-A.js'), imp('chunk-button.js')],
    },
    'chunk-button.js': { inputs: {}, imports: [imp('chunk-shared.js')] },
    'chunk-tabs.js': {
      inputs: { 'src/app/tabs/tabs.page.ts': {} },
      imports: [
        imp('chunk-shared.js'),
        imp('chunk-tab-bar.js'),
        imp('chunk-cart.js', 'dynamic-import'),
      ],
    },
    'chunk-tab-bar.js': { inputs: {}, imports: [imp('chunk-icon.js')] },
    'chunk-icon.js': { inputs: {}, imports: [] },
    'chunk-cart.js': { inputs: {}, imports: [imp('chunk-button.js')] },
    'chunk-news.js': {
      inputs: { 'src/pages/news/news_feed/news-feed.page.ts': {} },
      imports: [imp('chunk-button.js')],
    },
    'styles.css': { inputs: {}, imports: [] },
  },
};

// From the main script only `chunk-shared.js` is reached, as the welcome chunk hangs on a dynamic
// import; those two are subtracted from both lists. Tabs starts from two holders: `chunk-tabs.js`
// leads through the tab bar to the icon, and `chunk-news.js` adds the button. `chunk-cart.js` is
// absent because it is imported dynamically.
test('lists each first screen with its static imports, less the main script and what it brings', () => {
  assert.deepEqual(firstScreenFiles(STATS), {
    welcome: ['chunk-button.js', 'chunk-welcome.js'],
    tabs: [
      'chunk-button.js',
      'chunk-icon.js',
      'chunk-news.js',
      'chunk-tab-bar.js',
      'chunk-tabs.js',
    ],
  });
});

// The tabs screen has two sources, and one missing holder is enough to throw. The message must
// name the source that was not found.
test('refuses a metafile that lacks a screen, rather than preloading nothing without a word', () => {
  // A deep copy, because the last test reads the same `STATS` with the news chunk still in it.
  const stats = structuredClone(STATS);
  delete stats.outputs['chunk-news.js'];
  assert.throws(() => firstScreenFiles(stats), /news-feed\.page\.ts/);
});

// The expected string pins the order too: the meta tags in the order of the object's keys, then
// the script, right before `</head>`.
test('the start page gets one tag per screen and the deferred script, and a second run replaces them', () => {
  const html = '<html><head><title>x</title></head><body></body></html>';
  const files = { welcome: ['a.js', 'b.js'], tabs: ['c.js'] };
  const once = withFileTags(html, files, 'first-screen-start-AB12CD34.js');
  assert.equal(
    once,
    '<html><head><title>x</title><meta name="zv-first-screen-welcome" content="a.js b.js"><meta name="zv-first-screen-tabs" content="c.js"><script src="first-screen-start-AB12CD34.js" defer></script></head><body></body></html>',
  );
  // Old tags are stripped before new ones go in, so tagging a tagged page gives the same text
  // instead of doubling the tags.
  assert.equal(withFileTags(once, files, 'first-screen-start-AB12CD34.js'), once);
});

test('the start script carries the build settings and is named by its content', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-start-'));
  try {
    // The bundler puts a define into the code as an expression, so the address has to arrive with
    // its quotes, hence the `JSON.stringify`.
    const define = { ZESTAVO_API_BASE: JSON.stringify('https://orders.example.com/api/') };
    const script = buildStartScript(clientDir, dir, define);
    assert.match(script.name, /^first-screen-start-[0-9A-F]{8}\.js$/);
    const code = readFileSync(join(dir, script.name), 'utf8');
    assert.match(code, /https:\/\/orders\.example\.com\/api\//);
    assert.equal(script.hash, createHash('sha1').update(code).digest('hex'));
    // The name holds the first 8 hex digits of the content's SHA-1, so a second build from the
    // same sources and settings must give the same name.
    assert.equal(buildStartScript(clientDir, dir, define).name, script.name);
    // The painter is a file of its own, named in the start script and checking the same server.
    assert.match(script.painter.name, /^first-screen-paint-[0-9A-F]{8}\.js$/);
    // This works only because the painter is bundled first: its name, hash included, is then
    // defined into the start script.
    assert.ok(code.includes(script.painter.name));
    const painter = readFileSync(join(dir, script.painter.name), 'utf8');
    assert.match(painter, /https:\/\/orders\.example\.com\/api\//);
    assert.equal(script.painter.hash, createHash('sha1').update(painter).digest('hex'));
    // The start script runs on every start, so the painter's code must stay out of it; if it were
    // bundled in, the start script would no longer be the smaller one.
    assert.ok(code.length < painter.length);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('writes the tags, removes the metafile and keeps the worker manifest true to the page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-first-'));
  try {
    // Empty files will do: `writeFirstScreenFiles` only checks that each listed file exists in the
    // folder, and throws if one does not.
    for (const f of Object.keys(STATS.outputs)) writeFileSync(join(dir, f), '');
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
    const ngsw = {
      index: '/index.html',
      assetGroups: [{ name: 'app', urls: ['/index.html', '/main-A.js'] }],
      hashTable: { '/index.html': 'old', '/main-A.js': 'm' },
    };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(ngsw));
    const stats = join(dir, 'stats.json');
    writeFileSync(stats, JSON.stringify(STATS));
    // A hand-made script result, so nothing is bundled here. Its names and hashes go into the page
    // and the manifest as given, and the files themselves are not looked for.
    writeFirstScreenFiles(dir, stats, {
      name: 'first-screen-start-X.js',
      hash: 'h',
      painter: { name: 'first-screen-paint-Y.js', hash: 'p' },
    });
    // Read as bytes, since the manifest's hash has to match what is on disk after the tags were
    // written, not the page as it was before.
    const html = readFileSync(join(dir, 'index.html'));
    assert.match(html.toString(), /zv-first-screen-tabs" content="chunk-button\.js chunk-icon\.js/);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    assert.equal(manifest.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    assert.equal(manifest.hashTable['/main-A.js'], 'm');
    // The worker keeps the start script with the app's files, for offline starts.
    assert.equal(manifest.hashTable['/first-screen-start-X.js'], 'h');
    assert.equal(manifest.hashTable['/first-screen-paint-Y.js'], 'p');
    // The new files are appended to the first asset group, start script before painter, and the
    // entries already there stay.
    assert.deepEqual(manifest.assetGroups[0].urls, [
      '/index.html',
      '/main-A.js',
      '/first-screen-start-X.js',
      '/first-screen-paint-Y.js',
    ]);
    assert.equal(existsSync(stats), false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
