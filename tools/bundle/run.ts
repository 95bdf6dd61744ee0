// Bundling from the command line, shared by `npm run bundle` (main.ts) and `npm run app` (makeApp.ts).
// Without --out the bundle replaces public/ and src/app/generated/ of this repository; with it, it
// goes to <dir>/public and <dir>/generated (see vite.config.ts for building from there).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type NativeApp, writeNativeProject } from '../native/project';
import { UsageError } from './cli';
import { demoSpec } from './demo';
import { bundleFolder } from './folder';
import { type BundleRoots, type BundleSpec, megabytes, writeBundle } from './generate';

const REPO_ROOTS: BundleRoots = {
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  generatedDir: fileURLToPath(new URL('../../src/app/generated', import.meta.url)),
};

export const BUNDLE_USAGE = `Usage: npm run bundle -- <folder> [--out <dir>]
       npm run bundle:demo

Makes the app bundle of an app folder (app.json, songs/, lyrics/, images/; see README.md).
  <folder>       the app folder
  --out <dir>    write <dir>/public and <dir>/generated instead of replacing this repository's
                 public/ and src/app/generated/
  --demo         bring the demo app back, byte for byte (its native projects too)
  -h, --help     show this text
To bundle and build in one step: npm run app -- <folder> [--out <dir>]`;

export const BUNDLE_OPTIONS = {
  demo: { type: 'boolean' },
  out: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

export function outRoots(out: string | undefined): BundleRoots {
  if (out === undefined) return REPO_ROOTS;
  const dir = resolve(out);
  return { publicDir: resolve(dir, 'public'), generatedDir: resolve(dir, 'generated') };
}

/** Pages of words the bundle holds (the lyrics index aside). */
export const lyricsPages = (spec: BundleSpec): number =>
  spec.plan.songs.filter((song) => song.archiveId !== null).length;

export interface BundleRun {
  readonly spec: BundleSpec;
  readonly bytes: number;
  readonly roots: BundleRoots;
}

/** Bundles a folder (or the demo) and prints what it made and what it left out. */
export async function bundleFromCommandLine(
  folder: string | undefined,
  out: string | undefined,
  demo: boolean,
): Promise<BundleRun> {
  const started = performance.now();
  const roots = outRoots(out);
  let run: BundleRun;
  if (demo) {
    if (folder !== undefined) throw new UsageError('--demo takes no folder');
    const spec = demoSpec();
    run = { ...(await writeBundle(spec, roots)), spec, roots };
    if (out === undefined) {
      writeNativeProject(nativeAppOf(run, 'dist'));
      console.log(
        "android/, ios/ and capacitor.config.ts are the demo's again; for its native build: npm run build && npm run cap -- sync",
      );
    }
  } else {
    if (folder === undefined) throw new UsageError('name the app folder');
    const result = await bundleFolder(resolve(folder), roots);
    for (const line of result.warnings) console.warn(`warning: ${line}`);
    if (out === undefined) {
      console.log('The demo app is replaced; `npm run bundle:demo` brings it back.');
    }
    run = { ...result, roots };
  }
  const { bytes, spec } = run;
  const pages = lyricsPages(spec);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Bundle of ${spec.app.appName} written: ${spec.songs.length} songs, ${pages === 0 ? 'no lyrics (no LYRICS card, no lyrics screen)' : `${pages} lyrics pages`}, ${megabytes(bytes)} in ${roots.publicDir} (${seconds} s)`,
  );
  return run;
}

/** What the native projects carry of a bundled app; `webDir` is the build `cap sync` copies. */
export function nativeAppOf(run: BundleRun, webDir: string): NativeApp {
  const { app, appIcon, plan } = run.spec;
  return {
    id: app.packageName,
    name: app.appName,
    version: app.appVersion,
    versionCode: app.versionCode,
    icon: appIcon
      ? Buffer.from(appIcon)
      : readFileSync(join(run.roots.publicDir, plan.content.defaultArtwork)),
    webDir,
  };
}
