// Renders the app icon SVG into the PNG sizes the app and its web manifest use.
// Run after changing client/src/assets/icon.svg: node scripts/render-icons.mjs
import { chromium } from 'playwright';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './lib.mjs';

const assets = fileURLToPath(new URL('../client/src/assets/', import.meta.url));
const svg = readFileSync(`${assets}icon.svg`, 'utf8');
const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
const sizes = [48, 72, 96, 128, 144, 152, 192, 384, 512];
// The same warm colour as the icon's own background, so the maskable margin is seamless.
const background = '#fff3ea';

function page(size, scale) {
  const inner = Math.round(size * scale);
  return `<body style="margin:0;width:${size}px;height:${size}px;background:${background};display:grid;place-items:center"><img src="${src}" width="${inner}" height="${inner}"></body>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const tab = await browser.newPage();
  const shoot = async (size, scale, path) => {
    await tab.setViewportSize({ width: size, height: size });
    await tab.setContent(page(size, scale));
    await tab.locator('img').evaluate((img) => img.decode());
    await tab.screenshot({ path, clip: { x: 0, y: 0, width: size, height: size } });
  };
  await shoot(512, 1, `${assets}icon.png`);
  for (const size of sizes) await shoot(size, 1, `${assets}icons/icon-${size}x${size}.png`);
  // Maskable: the mark kept inside the central safe circle (80% of the side).
  await shoot(512, 0.8, `${assets}icons/icon-maskable-512x512.png`);
} finally {
  await browser.close();
}
