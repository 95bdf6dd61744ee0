// `npm run bundle:demo` rewrites the demo; `npm run bundle -- <folder> [--out <dir>]` makes the app
// of a folder. Without --out the bundle replaces public/ and src/app/generated/ of this repository;
// with it, it goes to <dir>/public and <dir>/generated (see vite.config.ts for building from there).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { demoSpec } from './demo';
import { BundleInputError, bundleFolder } from './folder';
import { type BundleRoots, type BundleSpec, megabytes, writeBundle } from './generate';

/**
 * Resolved from this module's own URL rather than the working directory, so the default output
 * lands in the same folders wherever the command is started.
 */
const REPO_ROOTS: BundleRoots = {
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  generatedDir: fileURLToPath(new URL('../../src/app/generated', import.meta.url)),
};

/**
 * A relative path is taken from the working directory: started in /work, `--out build` gives
 * /work/build/public and /work/build/generated.
 */
export function outRoots(out: string | undefined): BundleRoots {
  if (out === undefined) return REPO_ROOTS;
  const dir = resolve(out);
  return { publicDir: resolve(dir, 'public'), generatedDir: resolve(dir, 'generated') };
}

async function main(): Promise<void> {
  // Parsing is strict by default, so an unknown option throws here, before any output, and ends in
  // the generic branch of the catch below.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { demo: { type: 'boolean' }, out: { type: 'string' } },
  });
  const started = performance.now();
  const roots = outRoots(values.out);
  let written: { bytes: number; spec: BundleSpec };
  if (values.demo) {
    if (positionals.length > 0) throw new BundleInputError(['--demo takes no folder']);
    const spec = demoSpec();
    written = { ...(await writeBundle(spec, roots)), spec };
  } else {
    // Exactly one folder is accepted; none, or a second one, ends in the usage message instead of
    // being ignored.
    const [folder, ...rest] = positionals;
    if (folder === undefined || rest.length > 0) {
      throw new BundleInputError(['Usage: npm run bundle -- <folder> [--out <dir>]']);
    }
    const result = await bundleFolder(resolve(folder), roots);
    for (const line of result.warnings) console.warn(`warning: ${line}`);
    if (values.out === undefined) {
      console.log('The demo app is replaced; `npm run bundle:demo` brings it back.');
    }
    written = result;
  }
  const { bytes, spec } = written;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  // The first archive in the plan is the lyrics index, hence the minus one: ten songs with words
  // make eleven archives and ten lyrics pages.
  console.log(
    `Bundle of ${spec.app.appName} written: ${spec.songs.length} songs, ${spec.plan.content.archives.length - 1} lyrics pages, ${megabytes(bytes)} in ${roots.publicDir} (${seconds} s)`,
  );
}

main().catch((error: unknown) => {
  if (error instanceof BundleInputError) {
    for (const line of error.problems) console.error(`error: ${line}`);
    console.error('Nothing was written.');
  } else {
    console.error(error);
  }
  // Setting the code instead of calling process.exit lets pending output drain while the command
  // still reports failure.
  process.exitCode = 1;
});
