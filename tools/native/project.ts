// Makes the Android and iOS projects (and the Capacitor configuration) those of one app: its id,
// name, version, version code, icons and splash screens. The Capacitor CLI writes these only when
// it creates a platform, so each is set here in the one place the CLI put it, leaving every other
// line of the committed projects as it is; `cap sync` then copies the configuration and the web
// build into both projects.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { writeNativeImages } from './images';

const ROOT = new URL('../../', import.meta.url).pathname;

export interface NativeApp {
  /** Application id (Android) and bundle identifier (iOS), in reverse-domain form. */
  readonly id: string;
  readonly name: string;
  readonly version: string;
  readonly versionCode: number;
  /** A square PNG the launcher icons and splash screens are drawn from. */
  readonly icon: Buffer;
  /** The built web app that `cap sync` copies, relative to the repository or absolute. */
  readonly webDir: string;
}

interface Edit {
  readonly file: string;
  /** A pattern of three groups: what comes before the value, the value, and what follows it. */
  readonly pattern: RegExp;
  readonly value: (app: NativeApp, root: string) => string;
}

const xmlText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** Android string resources also give quotes, backslashes and a leading @ or ? a meaning. */
const androidText = (text: string) =>
  text
    .replace(/[\\'"]/g, '\\$&')
    .replace(/^[@?]/, '\\$&')
    .replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
const tsSingleQuoted = (text: string) => text.replace(/[\\']/g, '\\$&');
/** The web folder as the configuration names it: relative inside the repository, else absolute. */
function webDirIn(root: string, webDir: string): string {
  const absolute = resolve(root, webDir);
  const inside = relative(root, absolute);
  return (inside === '' ? '.' : inside.startsWith('..') ? absolute : inside).split(sep).join('/');
}

const EDITS: readonly Edit[] = [
  {
    file: 'capacitor.config.ts',
    pattern: /^( {2}appId: ')((?:[^'\\]|\\.)*)(',)$/m,
    value: (a) => tsSingleQuoted(a.id),
  },
  {
    file: 'capacitor.config.ts',
    pattern: /^( {2}appName: ')((?:[^'\\]|\\.)*)(',)$/m,
    value: (a) => tsSingleQuoted(a.name),
  },
  {
    file: 'capacitor.config.ts',
    pattern: /^( {2}webDir: ')((?:[^'\\]|\\.)*)(',)$/m,
    value: (a, root) => tsSingleQuoted(webDirIn(root, a.webDir)),
  },
  {
    file: 'android/app/build.gradle',
    pattern: /^( {8}applicationId ")([^"]*)(")$/m,
    value: (a) => a.id,
  },
  {
    file: 'android/app/build.gradle',
    pattern: /^( {8}versionCode )(\d+)()$/m,
    value: (a) => String(a.versionCode),
  },
  {
    file: 'android/app/build.gradle',
    pattern: /^( {8}versionName ")([^"]*)(")$/m,
    value: (a) => a.version,
  },
  ...['app_name', 'title_activity_main'].map((name) => ({
    file: 'android/app/src/main/res/values/strings.xml',
    pattern: new RegExp(`(<string name="${name}">)([^<]*)(</string>)`),
    value: (a: NativeApp) => androidText(a.name),
  })),
  ...['package_name', 'custom_url_scheme'].map((name) => ({
    file: 'android/app/src/main/res/values/strings.xml',
    pattern: new RegExp(`(<string name="${name}">)([^<]*)(</string>)`),
    value: (a: NativeApp) => a.id,
  })),
  {
    file: 'ios/App/App/Info.plist',
    pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)([^<]*)(<\/string>)/,
    value: (a) => xmlText(a.name),
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    pattern: /(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g,
    value: (a) => a.id,
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    pattern: /(MARKETING_VERSION = )([^;]*)(;)/g,
    value: (a) => a.version,
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    pattern: /(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g,
    value: (a) => String(a.versionCode),
  },
];

/** The files the native step changes, for a caller that wants to say which. */
export const NATIVE_FILES = [...new Set(EDITS.map((edit) => edit.file))];

/** Sets the app's values in the committed files; a file whose place for one is gone is an error. */
export function writeNativeProject(app: NativeApp, root: string = ROOT): string[] {
  const changed: string[] = [];
  for (const file of NATIVE_FILES) {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    let text = before;
    for (const edit of EDITS.filter((e) => e.file === file)) {
      let found = false;
      text = text.replace(edit.pattern, (_whole, before: string, _old, after: string) => {
        found = true;
        return `${before}${edit.value(app, root)}${after}`;
      });
      if (!found) throw new Error(`${file} has no place for ${edit.pattern.source}`);
    }
    if (text !== before) {
      writeFileSync(path, text);
      changed.push(file);
    }
  }
  writeNativeImages(app.icon, root);
  return changed;
}

/** `cap sync` through npm's Node 24 (the CLI needs it); its output, and whether it succeeded. */
export function capSync(root: string = ROOT): { ok: boolean; output: string } {
  const sync = spawnSync(
    'npx',
    ['-y', '-p', 'node@24', '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync'],
    { cwd: root, encoding: 'utf8' },
  );
  return { ok: sync.status === 0, output: `${sync.stdout ?? ''}${sync.stderr ?? ''}` };
}
