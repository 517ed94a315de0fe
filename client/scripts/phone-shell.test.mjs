// Checks the committed phone projects keep their release safety settings and artwork.
// Run: npm run test:phone -w client   (plain node:test; reads files, builds nothing)
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

/**
 * Ends in a slash, so the paths below are appended without one.
 */
const client = fileURLToPath(new URL('../', import.meta.url));
const read = (path) => readFileSync(`${client}${path}`, 'utf8');
const androidMain = 'android/app/src/main/';
const iosApp = 'ios/App/App/';

/** The Capacitor configuration as the CLI resolves it from capacitor.config.ts. */
function capacitorConfig() {
  const cli = fileURLToPath(import.meta.resolve('@capacitor/cli/bin/capacitor'));
  // Runs in the client folder, where the CLI looks for its configuration. A non-zero exit throws,
  // which fails the test before any setting is compared.
  const out = execFileSync(process.execPath, [cli, 'config', '--json'], { cwd: client });
  return JSON.parse(out.toString()).app.extConfig;
}

/** Width, height and whether the PNG carries an alpha channel. */
function pngInfo(path) {
  // A PNG starts with an 8-byte signature and the 8-byte length and type of its IHDR chunk, which
  // puts the width at byte 16, the height at 20, the bit depth at 24 and the colour type at 25.
  const bytes = readFileSync(`${client}${path}`);
  const colourType = bytes[25];
  // Colour types 4 and 6 are greyscale and true colour with alpha. Transparency given to a palette
  // image through a tRNS chunk would not be noticed.
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** Attribute of the manifest's <application> element. */
function applicationAttribute(manifest, name) {
  // The tag may span several lines, as [^>] matches line breaks too. Without such a tag the text
  // is empty and any attribute reads as undefined, the same as one that is not set.
  const application = /<application\b([^>]*)>/s.exec(manifest)?.[1] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

test('web view settings: identity, HTTPS only, no outside navigation, no debugging', () => {
  const config = capacitorConfig();
  assert.equal(config.appId, 'app.zestavo.customer');
  assert.equal(config.appName, 'Zestavo');
  assert.equal(config.webDir, 'www');
  assert.equal(config.server?.url, undefined, 'a live-reload address must not be committed');
  assert.equal(config.server?.cleartext, false);
  assert.deepEqual(config.server?.allowNavigation, []);
  // Passes when the scheme is unset as well; only an explicit 'http' fails.
  assert.notEqual(config.server?.androidScheme, 'http');
  assert.equal(config.android?.allowMixedContent, false);
  assert.equal(config.android?.webContentsDebuggingEnabled, false);
  assert.equal(config.ios?.webContentsDebuggingEnabled, false);
  // 'production' would turn native logging on in release builds too.
  assert.notEqual(config.loggingBehavior, 'production');
  // The start-up hides the splash itself once the first screen is up.
  assert.equal(config.plugins?.SplashScreen?.launchAutoHide, false);
});

test('Android: no clear text, no backups, location permissions', () => {
  const manifest = read(`${androidMain}AndroidManifest.xml`);
  assert.equal(applicationAttribute(manifest, 'allowBackup'), 'false');
  // A missing attribute is accepted here, because the network security configuration checked below
  // refuses clear text itself.
  assert.notEqual(applicationAttribute(manifest, 'usesCleartextTraffic'), 'true');
  // Must stay out of the manifest, so that the build type decides it.
  assert.equal(applicationAttribute(manifest, 'debuggable'), undefined);
  for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET']) {
    assert.match(
      manifest,
      new RegExp(`uses-permission android:name="android.permission.${permission}"`),
    );
  }

  const security = applicationAttribute(manifest, 'networkSecurityConfig');
  assert.equal(security, '@xml/network_security_config');
  const securityXml = read(`${androidMain}res/xml/network_security_config.xml`);
  assert.match(securityXml, /<base-config cleartextTrafficPermitted="false">/);
  // The base rule alone is not enough: a domain entry could allow clear text again for one host.
  assert.doesNotMatch(securityXml, /cleartextTrafficPermitted="true"/);
  assert.doesNotMatch(securityXml, /<certificates src="user"/);

  // The last number is how many times the root folder must be excluded. The newer extraction rules
  // need it twice, as they treat cloud backup and device transfer separately.
  const rules = [
    ['fullBackupContent', 'backup_rules', 1],
    ['dataExtractionRules', 'data_extraction_rules', 2],
  ];
  for (const [attribute, file, sections] of rules) {
    assert.equal(applicationAttribute(manifest, attribute), `@xml/${file}`);
    const xml = read(`${androidMain}res/xml/${file}.xml`);
    // A global match without hits gives null, so the count becomes undefined and the assertion
    // fails with the file name.
    assert.equal(xml.match(/<exclude domain="root" path="\." \/>/g)?.length, sections, file);
    assert.doesNotMatch(xml, /<include\b/, file);
  }
});

test('iOS: location text, default App Transport Security, push entitlement', () => {
  const plist = read(`${iosApp}Info.plist`);
  // The text needs at least ten characters, so an empty or token explanation fails.
  assert.match(
    plist,
    /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]{10,}<\/string>/,
  );
  // With neither key present, iOS applies its default transport rules, which demand HTTPS.
  assert.doesNotMatch(plist, /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  // Only white space may stand between the array and the string, so remote-notification has to be
  // the first background mode.
  assert.match(
    plist,
    /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
  );
  assert.match(read(`${iosApp}App.entitlements`), /<key>aps-environment<\/key>/);
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  // Xcode stores these settings per build configuration; a count of 2 catches a value changed or
  // lost in just one of them.
  assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)?.length, 2);
  assert.equal(project.match(/PRODUCT_BUNDLE_IDENTIFIER = app.zestavo.customer;/g)?.length, 2);
});

test('plug-ins are registered in both projects', () => {
  const gradle = read('android/app/capacitor.build.gradle');
  const pods = read('ios/App/Podfile');
  // Pairs the Gradle project name of a plug-in with its pod name. A new plug-in needs a row here
  // to be covered.
  for (const [android, ios] of [
    ['aparajita-capacitor-secure-storage', 'AparajitaCapacitorSecureStorage'],
    ['capacitor-splash-screen', 'CapacitorSplashScreen'],
    ['capacitor-status-bar', 'CapacitorStatusBar'],
    ['capacitor-geolocation', 'CapacitorGeolocation'],
    ['capacitor-browser', 'CapacitorBrowser'],
  ]) {
    assert.match(gradle, new RegExp(`implementation project\\(':${android}'\\)`));
    assert.match(pods, new RegExp(`pod '${ios}'`));
  }
  // OneSignal is a Cordova plug-in, so it shows up under other entries than the Capacitor ones
  // above.
  assert.match(gradle, /onesignal-cordova-plugin\/build-extras-onesignal\.gradle/);
  assert.match(pods, /pod 'OneSignalCordovaDependencies'/);
});

test('launcher icons and splash pictures are ours, in the native sizes', () => {
  // Pixel sides of the 48 dp icon and the 108 dp adaptive layer: hdpi is 1.5 times, giving 72 and
  // 162, and xxxhdpi 4 times, giving 192 and 432. render-phone-art.mjs draws to the same numbers,
  // so change both together.
  const sizes = {
    mdpi: [48, 108],
    hdpi: [72, 162],
    xhdpi: [96, 216],
    xxhdpi: [144, 324],
    xxxhdpi: [192, 432],
  };
  for (const [density, [side, layer]] of Object.entries(sizes)) {
    const dir = `${androidMain}res/mipmap-${density}/`;
    assert.deepEqual(pngInfo(`${dir}ic_launcher.png`), { width: side, height: side, alpha: false });
    // The round icon is a circle on a transparent page, hence the alpha channel that the other two
    // must not have.
    assert.deepEqual(pngInfo(`${dir}ic_launcher_round.png`), {
      width: side,
      height: side,
      alpha: true,
    });
    assert.deepEqual(pngInfo(`${dir}ic_launcher_foreground.png`), {
      width: layer,
      height: layer,
      alpha: false,
    });
  }
  assert.match(read(`${androidMain}res/values/ic_launcher_background.xml`), /#FFF3EA/i);
  // The App Store refuses an icon with an alpha channel.
  assert.deepEqual(pngInfo(`${iosApp}Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`), {
    width: 1024,
    height: 1024,
    alpha: false,
  });
  assert.ok(existsSync(`${client}${iosApp}Assets.xcassets/Splash.imageset/splash-2732x2732.png`));

  // The templates' placeholder artwork is gone.
  const templates = ['android-template.tar.gz', 'ios-pods-template.tar.gz'].map((name) =>
    gunzipSync(readFileSync(fileURLToPath(import.meta.resolve(`@capacitor/cli/assets/${name}`)))),
  );
  // A tar archive stores file contents unchanged and in one piece, so once unzipped it contains a
  // placeholder's exact bytes. The search finds identical files only; a placeholder that was saved
  // again would pass.
  for (const path of [
    `${androidMain}res/mipmap-xxxhdpi/ic_launcher.png`,
    `${androidMain}res/mipmap-xxxhdpi/ic_launcher_foreground.png`,
    `${androidMain}res/drawable-port-xhdpi/splash.png`,
    `${iosApp}Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`,
    `${iosApp}Assets.xcassets/Splash.imageset/splash-2732x2732.png`,
  ]) {
    const picture = readFileSync(`${client}${path}`);
    assert.ok(
      templates.every((tar) => !tar.includes(picture)),
      path,
    );
  }
});
