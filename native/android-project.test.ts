// Checks the Android project after `cap sync android`: it carries the app as built, every
// native plugin the app's code imports is registered and wired into Gradle, and the shell
// is set up for the back office's https address and the camera.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

// Run from the project's root, as `npm run test:android` does.
const root = process.cwd();
const built = join(root, 'dist/app');
const main = join(root, 'android/app/src/main');
const shipped = join(main, 'assets/public');

const read = (path: string) => readFileSync(path, 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.(spec|testing)\.ts$/.test(name) ? [path] : [];
  });
}

/** Packages imported by the app's own code that bring an Android side. */
function nativePluginsImported(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const [, spec] of read(file).matchAll(/(?:\bfrom\s+|\bimport\s*\(?\s*)'([^'.][^']*)'/g)) {
      const pkg = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
      const manifest = join(root, 'node_modules', pkg, 'package.json');
      if (existsSync(manifest) && JSON.parse(read(manifest)).capacitor?.android) found.add(pkg);
    }
  }
  return [...found].sort();
}

describe('the synced Android project', () => {
  it('ships the web app as built, with every file its page loads', () => {
    const page = read(join(shipped, 'index.html'));
    assert.equal(page, read(join(built, 'index.html')));
    const loaded = [...page.matchAll(/(?:src|href)="([^"#:]+\.(?:js|css))"/g)].map(([, file]) => file);
    assert.ok(loaded.some((file) => file.startsWith('main')), `the page loads no main script: ${loaded}`);
    for (const file of loaded) assert.equal(read(join(shipped, file)), read(join(built, file)), file);
  });

  it('registers and builds every native plugin the app imports', () => {
    const imported = nativePluginsImported();
    for (const pkg of ['@capacitor/keyboard', '@capacitor-mlkit/barcode-scanning', '@capacitor/preferences']) {
      assert.ok(imported.includes(pkg), `${pkg} is not imported by the app`);
    }
    const registered: Array<{ pkg: string; classpath: string }> = JSON.parse(read(join(main, 'assets/capacitor.plugins.json')));
    const gradle = read(join(root, 'android/capacitor.settings.gradle'));
    for (const pkg of imported) {
      const entry = registered.find((p) => p.pkg === pkg);
      assert.ok(entry?.classpath, `${pkg} is not registered with the native bridge`);
      const source = relative(join(root, 'android'), join(root, 'node_modules', pkg, 'android'));
      assert.ok(gradle.includes(`new File('${source}')`), `${pkg} is not in the Gradle build`);
    }
  });

  it('serves the app from https://localhost, never over plain http, and may use the camera', () => {
    // A page on "localhost" without a port takes the build's default back office.
    const config = JSON.parse(read(join(main, 'assets/capacitor.config.json')));
    assert.deepEqual(
      { scheme: config.server?.androidScheme, host: config.server?.hostname, cleartext: config.server?.cleartext },
      { scheme: 'https', host: 'localhost', cleartext: false },
    );
    assert.equal(config.android?.allowMixedContent, false);

    const manifest = read(join(main, 'AndroidManifest.xml'));
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    assert.match(manifest, /<uses-permission android:name="android\.permission\.CAMERA" \/>/);
    const label = /<string name="app_name">([^<]+)<\/string>/.exec(read(join(main, 'res/values/strings.xml')))?.[1] ?? '';
    assert.match(label, /[А-ЯҐЄІЇа-яґєії]/, `the launcher label "${label}" is not Ukrainian`);
    assert.equal(label, config.appName);
  });
});
