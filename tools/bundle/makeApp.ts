// `npm run app -- <folder> [--out <dir>] [--native]`: an artist's app in one step. Bundles the
// folder, builds it into an emptied folder (so nothing of an earlier build, such as a lyrics page
// since removed, stays behind or is precached), optionally makes the native projects that app's,
// and says where the app is and how to serve or sync it.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AD_NETWORKS, isAdNetworkName } from '../../src/app/config/settings';
import { capSync, writeNativeProject } from '../native/project';
import { outFolderGuard, parseCommandLine, runCommand, UsageError } from './cli';
import { megabytes } from './generate';
import { bundleFromCommandLine, nativeAppOf } from './run';

/**
 * The folder above tools/, used to find vite and the default dist/ whatever folder the command is
 * called from.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The network names come from the same list that the --ads check uses, so the help and the check
 * cannot drift apart.
 */
export const APP_USAGE = `Usage: npm run app -- <folder> [--out <dir>] [--native] [--ads <network>]

Makes the app of an app folder (app.json, songs/, lyrics/, images/; see README.md) in one step:
bundles it, builds it into an emptied folder and says how to serve it.
  <folder>          the app folder
  --out <dir>       bundle into <dir> and build into <dir>/dist; without it the bundle replaces
                    this repository's demo (public/, src/app/generated/) and the build goes to dist/
  --native          also make android/ and ios/ this app's (id, name, version, icons, splash) and
                    run cap sync; npm run bundle:demo brings the demo's back
  --ads <network>   the ad network the build carries: ${AD_NETWORKS.join(', ')} (default: none,
                    or VITE_AD_NETWORK)
  -h, --help        show this text`;

const OPTIONS = {
  out: { type: 'string' },
  native: { type: 'boolean' },
  ads: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** A path as a shell reads it back: quoted when it holds anything but plain characters. */
const shellWord = (text: string) =>
  /^[\w./@:=+-]+$/.test(text) ? text : `'${text.replaceAll("'", "'\\''")}'`;

/**
 * Adds up files and bytes recursively; folders themselves are not counted. Two files of 100 bytes
 * and a subfolder holding one of 50 give 3 files and 250 bytes.
 */
function treeSize(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = treeSize(path);
      files += inner.files;
      bytes += inner.bytes;
    } else {
      files += 1;
      bytes += statSync(path).size;
    }
  }
  return { files, bytes };
}

/**
 * Runs vite in a child process and throws unless it exits with 0. A null bundleDir means the
 * bundle in the repository itself; an undefined ads leaves any VITE_AD_NETWORK of the caller in
 * force.
 */
function build(distDir: string, bundleDir: string | null, ads: string | undefined): void {
  // A copy, so the changes below reach the child only. APP_BUNDLE_DIR is deleted when no folder
  // was given, or an inherited value would send the build to another bundle.
  const env = { ...process.env };
  if (bundleDir) env.APP_BUNDLE_DIR = bundleDir;
  else delete env.APP_BUNDLE_DIR;
  if (ads !== undefined) env.VITE_AD_NETWORK = ads;
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  // Stdout is captured to be filtered below, while stderr goes straight to the terminal so build
  // errors stay visible. Vite does not by default empty an output folder outside its root, so
  // --emptyOutDir is needed for --out folders.
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', distDir, '--emptyOutDir'],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  // The build's own lines about what it carries (ad network, services) are the ones to keep.
  for (const line of (result.stdout ?? '').split('\n')) {
    if (/^(Ad network|Services):/.test(line)) console.log(line);
  }
  // The status is null when vite could not start or was killed, which counts as a failure here as
  // well.
  if (result.status !== 0) throw new Error(`The build failed (vite exited with ${result.status})`);
}

/**
 * Replaced once --out is known. The cleanup callback at the end reads the variable when it is
 * called, so it discards whichever guard is current by then.
 */
let guard = outFolderGuard(undefined);
runCommand(
  APP_USAGE,
  async () => {
    const { values, positionals } = parseCommandLine(process.argv.slice(2), OPTIONS);
    if (values.help) {
      console.log(APP_USAGE);
      return;
    }
    // These checks come before the guard and the bundling, so a wrong command line ends the run
    // before anything is written.
    if (positionals.length !== 1) {
      throw new UsageError(
        positionals.length === 0
          ? 'name the app folder'
          : `one folder only: ${positionals.join(' ')}`,
      );
    }
    if (values.ads !== undefined && !isAdNetworkName(values.ads)) {
      throw new UsageError(`--ads must be one of ${AD_NETWORKS.join(', ')}, not "${values.ads}"`);
    }
    guard = outFolderGuard(values.out);
    // Made absolute against the caller's folder, because vite runs with the root as its working
    // folder and would resolve a relative path from there.
    const out = values.out === undefined ? null : resolve(values.out);
    const run = await bundleFromCommandLine(positionals[0], values.out, false);
    const dist = out ? join(out, 'dist') : join(ROOT, 'dist');
    build(dist, out, values.ads);
    const { files, bytes } = treeSize(dist);
    const name = run.spec.app.appName;
    // The printed commands use the shorter path when the build lies below the current folder. From
    // /work, /work/app/dist is shown as app/dist; a path that would begin with ".." is shown in
    // full, and the current folder itself as ".".
    const near = relative(process.cwd(), dist);
    const shown = near === '' ? '.' : near.startsWith('..') ? dist : near;
    console.log(`\n${name} is built in ${dist} (${files} files, ${megabytes(bytes)}).`);
    console.log(
      `Serve it:  ${out ? `DIST_DIR=${shellWord(shown)} ` : ''}npm run serve   (then open http://localhost:4173/)`,
    );
    console.log(
      `Or host ${shellWord(shown)} on any static host (README.md, "Hosting the built app elsewhere").`,
    );
    // Has to follow the build, since cap sync copies the finished dist into both projects, and the
    // project files are written before that sync. Its output is shown only when it fails.
    if (values.native) {
      const changed = writeNativeProject(nativeAppOf(run, dist));
      const sync = capSync();
      if (!sync.ok) throw new Error(`cap sync failed:\n${sync.output}`);
      console.log(
        `android/ and ios/ now make ${name} (${run.spec.app.packageName} ${run.spec.app.appVersion}, code ${run.spec.app.versionCode}); changed: ${changed.join(', ')}; cap sync copied the build into both.`,
      );
      console.log('Build them: cd android && ./gradlew assembleDebug, or npm run cap -- open ios.');
      console.log(
        'After a rebuild: npm run cap -- sync. npm run bundle:demo brings the demo back.',
      );
    } else {
      console.log(
        "Native app: add --native (android/ and ios/ become this app's, and cap sync copies this build).",
      );
    }
  },
  () => guard.discard(),
);
