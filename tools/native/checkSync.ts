// Runs `cap sync` against the built app and checks that the Android and iOS projects are in step
// with it: the web assets copied complete and unchanged, the native plugin lists equal to the
// Capacitor plugins of package.json, the Capacitor packages on one version, and nothing of the
// committed projects rewritten by the sync. Run after `npm run build`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { storeProblems } from './storeChecks';

const ROOT = new URL('../../', import.meta.url).pathname;
// DIST_DIR checks another build, e.g. the one `npm run app -- <folder> --out <dir> --native` synced.
const DIST = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(ROOT, 'dist');
const COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];
/** Files the CLI adds beside the web assets for Cordova plugins. */
const CLI_ADDITIONS = new Set(['cordova.js', 'cordova_plugins.js']);
/** Committed files the CLI writes on every sync; a sync must leave them as they are. */
const GENERATED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];
const CORE_PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];

const problems: string[] = [];
const fail = (problem: string) => problems.push(problem);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const hashOf = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const installed = (name: string) =>
  readJson<PackageJson>(join(ROOT, 'node_modules', name, 'package.json'));

/** Whether `version` meets a ">=x.y.z" or "^x.y.z" range, the forms plugins declare. */
function satisfies(version: string, range: string): boolean | null {
  const match = /^(>=|\^)\s*(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  const have = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match || !have) return null;
  const want = [match[2], match[3], match[4]].map(Number);
  const got = [have[1], have[2], have[3]].map(Number);
  const order = got.map((part, i) => Math.sign(part - (want[i] ?? 0))).find((sign) => sign !== 0);
  const atLeast = (order ?? 0) >= 0;
  return match[1] === '>=' ? atLeast : atLeast && got[0] === want[0];
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No built app in dist/: run `npm run build` first.');
  process.exit(1);
}

const before = new Map(GENERATED.map((path) => [path, readFileSync(join(ROOT, path), 'utf8')]));

// The CLI needs a newer Node than the project's; npm's `node` package brings one.
const sync = spawnSync(
  'npx',
  ['-y', '-p', 'node@24', '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync'],
  { cwd: ROOT, encoding: 'utf8' },
);
const output = `${sync.stdout}${sync.stderr}`;
if (sync.status !== 0) fail(`cap sync failed (${sync.status}):\n${output}`);
for (const line of output.split('\n').filter((text) => /\[(warn|error|fatal)\]/.test(text))) {
  fail(`cap sync said: ${line.trim()}`);
}

for (const [path, text] of before) {
  if (readFileSync(join(ROOT, path), 'utf8') !== text) {
    fail(`${path} changed on sync: the committed project is behind package.json`);
  }
}

// The copied web assets: every built file, byte for byte, and nothing else.
const built = new Map(filesUnder(DIST).map((path) => [relative(DIST, path), hashOf(path)]));
for (const copy of COPIES) {
  const dir = join(ROOT, copy);
  const copied = new Map(filesUnder(dir).map((path) => [relative(dir, path), hashOf(path)]));
  for (const [file, hash] of built) {
    if (!copied.has(file)) fail(`${copy}/${file} is missing`);
    else if (copied.get(file) !== hash) fail(`${copy}/${file} differs from dist/${file}`);
  }
  for (const file of copied.keys()) {
    if (!built.has(file) && !CLI_ADDITIONS.has(file)) fail(`${copy}/${file} is not in dist/`);
  }
}

// The plugins: package.json's Capacitor plugins are the ones each project builds and loads.
const manifest = readJson<PackageJson>(join(ROOT, 'package.json'));
const plugins = Object.keys(manifest.dependencies ?? {})
  .filter((name) => installed(name).capacitor !== undefined)
  .sort();
const androidLoaded = readJson<{ pkg: string }[]>(
  join(ROOT, 'android/app/src/main/assets/capacitor.plugins.json'),
)
  .map(({ pkg }) => pkg)
  .sort();
const gradleIncluded = [
  ...readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8').matchAll(
    /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
  ),
]
  .map((match) => match[1] ?? '')
  .sort();
const swiftPackages = [
  ...readFileSync(join(ROOT, 'ios/App/CapApp-SPM/Package.swift'), 'utf8').matchAll(
    /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g,
  ),
]
  .map((match) => match[1] ?? '')
  .sort();
for (const [where, list] of [
  ['android/app/src/main/assets/capacitor.plugins.json', androidLoaded],
  ['android/capacitor.settings.gradle', gradleIncluded],
  ['ios/App/CapApp-SPM/Package.swift', swiftPackages],
] as const) {
  if (list.join() !== plugins.join()) {
    fail(`${where} lists [${list.join(', ')}], package.json has [${plugins.join(', ')}]`);
  }
}

// The app's own Android plugin: registered with the bridge under the name the app calls.
const activity = readFileSync(
  join(ROOT, 'android/app/src/main/java/com/orlek/quenzasong/quenza/MainActivity.java'),
  'utf8',
);
const ownPlugin = readFileSync(
  join(ROOT, 'android/app/src/main/java/com/orlek/quenzasong/quenza/RingtonePlugin.java'),
  'utf8',
);
const adapter = readFileSync(join(ROOT, 'src/platform/setAs/capacitor.ts'), 'utf8');
if (!activity.includes('registerPlugin(RingtonePlugin.class)')) {
  fail('MainActivity does not register RingtonePlugin');
}
const nativeName = /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(ownPlugin)?.[1];
const jsName = /registerPlugin<\w+>\('(\w+)'\)/.exec(adapter)?.[1];
if (!nativeName || nativeName !== jsName) {
  fail(`RingtonePlugin is named ${nativeName}, the app calls ${jsName}`);
}

// One Capacitor version, and every plugin content with it.
const core = installed('@capacitor/core').version;
for (const name of CORE_PACKAGES) {
  const version = installed(name).version;
  if (version !== core) fail(`${name} is ${version}, @capacitor/core is ${core}`);
}
for (const name of plugins) {
  const range = installed(name).peerDependencies?.['@capacitor/core'];
  if (!range) continue;
  const ok = satisfies(core, range);
  if (ok === null) fail(`${name} wants @capacitor/core "${range}", a range this check cannot read`);
  else if (!ok) fail(`${name} wants @capacitor/core ${range}, installed is ${core}`);
}

for (const problem of storeProblems(ROOT)) fail(problem);

if (problems.length > 0) {
  console.error(`The native projects are out of step:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `cap sync: ${built.size} web files copied to ${COPIES.length} projects; ` +
    `${plugins.length} plugins on Capacitor ${core}: ${plugins.join(', ')}`,
);
