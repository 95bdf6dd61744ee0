/*
 * Runs writeNativeProject against throwaway copies of the native projects, so the committed files
 * are read but not written. Each test takes a fresh root from projectCopy, and the roots share one
 * temporary folder that is removed at the end. The tests write an invented app and look for its
 * values, write the demo's values over it and compare bytes with the committed files, and spoil
 * one file to see the step refuse it.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { demoSpec } from '../bundle/demo';
import { DEMO_ICON } from './images';
import { NATIVE_FILES, type NativeApp, writeNativeProject } from './project';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
// The text files the step edits, and a few of the images it draws (all of them take seconds).
const IMAGES = [
  'android/app/src/main/res/mipmap-mdpi/ic_launcher.png',
  'android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png',
  'android/app/src/main/res/drawable-port-mdpi/splash.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
];
/**
 * The text files come from the step's own edit table, so a file added there is copied and compared
 * here too.
 */
const FILES = [...NATIVE_FILES, ...IMAGES];
const scratch = mkdtempSync(join(tmpdir(), 'native-project-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Relative paths are kept, because the step finds its files by them. The iOS image among FILES is
 * needed also for its folder: the image step lists that folder and would throw without it.
 */
function projectCopy(): string {
  const root = mkdtempSync(join(scratch, 'root-'));
  for (const file of FILES) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(join(ROOT, file), join(root, file));
  }
  return root;
}
const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');

function redIcon(): Buffer {
  const png = new PNG({ width: 192, height: 192 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 0, 0, 255], i);
  return PNG.sync.write(png);
}

/**
 * The apostrophe, double quotes and ampersand in the name exercise the TypeScript, Android and XML
 * escaping, which differ.
 */
const ARTIST_APP: NativeApp = {
  id: 'org.example.harbourlights',
  name: `Mira's "Harbour" & Lights`,
  version: '0.3.0',
  versionCode: 3,
  icon: redIcon(),
  webDir: '/tmp/harbour/dist',
};

describe('the native step', () => {
  it("writes an artist's id, name, version, code, icons and web folder into both projects", () => {
    const root = projectCopy();
    writeNativeProject(ARTIST_APP, root);
    // The web folder lies outside the copied root, so it is expected as an absolute path.
    expect(read(root, 'capacitor.config.ts')).toContain(
      `appId: 'org.example.harbourlights',\n  appName: 'Mira\\'s "Harbour" & Lights',\n  webDir: '/tmp/harbour/dist',`,
    );
    const gradle = read(root, 'android/app/build.gradle');
    expect(gradle).toContain('applicationId "org.example.harbourlights"');
    expect(gradle).toContain('versionCode 3\n');
    expect(gradle).toContain('versionName "0.3.0"');
    // The app's own classes keep their package: only the id the stores know changes.
    expect(gradle).toContain('namespace = "com.orlek.quenzasong.quenza"');
    const strings = read(root, 'android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(
      '<string name="app_name">Mira\\\'s \\"Harbour\\" &#38; Lights</string>',
    );
    expect(strings).toContain('<string name="package_name">org.example.harbourlights</string>');
    expect(read(root, 'ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Mira&#39;s &#34;Harbour&#34; &#38; Lights<\/string>/,
    );
    const pbx = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
    for (const line of [
      'PRODUCT_BUNDLE_IDENTIFIER = org.example.harbourlights;',
      'MARKETING_VERSION = 0.3.0;',
      'CURRENT_PROJECT_VERSION = 3;',
    ]) {
      // Splitting at a text that occurs twice gives three pieces.
      expect(pbx.split(line)).toHaveLength(3); // Debug and Release
    }
    // The icon is drawn red; the iOS icon stays opaque.
    const icon = PNG.sync.read(readFileSync(join(root, IMAGES[3] as string)));
    // Byte offset of the centre pixel, four bytes each: a 1024 by 1024 image gives (512 * 1024 +
    // 512) * 4 = 2099200.
    const middle = (icon.height / 2) * icon.width * 4 + (icon.width / 2) * 4;
    expect([...icon.data.subarray(middle, middle + 4)]).toEqual([255, 0, 0, 255]);
  }, 60_000);

  it('brings the committed projects back byte for byte with the demo values', () => {
    const root = projectCopy();
    // Writing the other app first makes the demo values do real work; on a fresh copy the
    // comparison could pass with nothing changed.
    writeNativeProject(ARTIST_APP, root);
    const { app } = demoSpec();
    writeNativeProject(
      {
        id: app.packageName,
        name: app.appName,
        version: app.appVersion,
        versionCode: app.versionCode,
        icon: readFileSync(DEMO_ICON),
        webDir: 'dist',
      },
      root,
    );
    for (const file of FILES) {
      expect(readFileSync(join(root, file)).equals(readFileSync(join(ROOT, file))), file).toBe(
        true,
      );
    }
  }, 60_000);

  it('refuses a project whose place for a value is gone, naming the file', () => {
    const root = projectCopy();
    const gradle = join(root, 'android/app/build.gradle');
    // The configuration's text has none of the Gradle lines, so the first Gradle edit finds no
    // match and throws.
    cpSync(join(root, 'capacitor.config.ts'), gradle);
    expect(() => writeNativeProject(ARTIST_APP, root)).toThrow(/android\/app\/build.gradle/);
  });
});
