// Renders the app icon SVG into the launcher icons and splash pictures of the Android and iOS
// projects. Run after changing src/assets/icon.svg: node client/scripts/render-phone-art.mjs
import { chromium } from 'playwright';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const client = fileURLToPath(new URL('../', import.meta.url));
const svg = readFileSync(`${client}src/assets/icon.svg`, 'utf8');
const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
// The icon's own background, so the margins around the mark are seamless.
const background = '#fff3ea';
const androidRes = `${client}android/app/src/main/res/`;
const iosAssets = `${client}ios/App/App/Assets.xcassets/`;

// Launcher densities: legacy icon side and adaptive-icon layer side (108 dp) in pixels.
const densities = [
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
];
// Splash sizes as the Android template lays them out (portrait width x height).
const androidSplash = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];

/**
 * A page of width x height with the icon centred at `mark` pixels; `round` clips it to a circle
 * on a transparent page, otherwise the page is the icon's background colour.
 */
function page(width, height, mark, round = false) {
  const fill = round ? 'transparent' : background;
  const clip = round ? 'border-radius:50%;' : '';
  return `<body style="margin:0;width:${width}px;height:${height}px;background:${fill};display:grid;place-items:center"><img style="${clip}display:block" src="${src}" width="${mark}" height="${mark}"></body>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  const tab = await browser.newPage();
  const shoot = async (width, height, mark, path, round = false) => {
    await tab.setViewportSize({ width, height });
    await tab.setContent(page(width, height, mark, round));
    await tab.locator('img').evaluate((img) => img.decode());
    await tab.screenshot({ path, clip: { x: 0, y: 0, width, height }, omitBackground: round });
  };

  for (const [density, side, layer] of densities) {
    const dir = `${androidRes}mipmap-${density}/`;
    await shoot(side, side, side, `${dir}ic_launcher.png`);
    await shoot(side, side, side, `${dir}ic_launcher_round.png`, true);
    // The launcher masks the adaptive layer to any shape inside its central 66 dp circle;
    // the icon's outer ring (472 of 512) must fit in it.
    await shoot(
      layer,
      layer,
      Math.round((layer * 66) / 108 / (472 / 512)),
      `${dir}ic_launcher_foreground.png`,
    );
  }

  for (const [density, width, height] of androidSplash) {
    const mark = Math.round(Math.min(width, height) * 0.4);
    await shoot(width, height, mark, `${androidRes}drawable-port-${density}/splash.png`);
    await shoot(height, width, mark, `${androidRes}drawable-land-${density}/splash.png`);
  }
  await shoot(480, 320, 128, `${androidRes}drawable/splash.png`);

  // App Store icon: one 1024 px square, opaque.
  await shoot(1024, 1024, 1024, `${iosAssets}AppIcon.appiconset/AppIcon-512@2x.png`);
  // The launch screen fills the screen with this square, so the mark stays small and central.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await shoot(2732, 2732, 560, `${iosAssets}Splash.imageset/${name}`);
  }
} finally {
  await browser.close();
}
