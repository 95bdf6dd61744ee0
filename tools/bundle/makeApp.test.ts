/*
 * Runs the bundling commands and the static server as real child processes and judges them by exit
 * code, printed text and the files they leave on disk. The cases go through one helper that strips
 * build settings from the environment and returns status and both output streams. They share a
 * single scratch folder, but each writes under names of its own there, so they do not depend on
 * one another's order. The last case is the long one: it builds an app twice into the same place
 * and compares what the second build still holds.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from tools/bundle, so paths hold whatever folder the test runner was started in.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const EXAMPLE = join(ROOT, 'examples/harbour-lights');
const scratch = mkdtempSync(join(tmpdir(), 'make-app-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs a command of tools/bundle as npm would, without its VITE_* settings. */
function run(script: 'main.ts' | 'makeApp.ts', ...args: string[]) {
  // Settings from the developer's shell would change the result: an inherited VITE_AD_NETWORK, for
  // instance, could break the check below that the build reports no ad network.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !key.startsWith('VITE_') && key !== 'APP_BUNDLE_DIR',
    ),
  );
  // The working folder is the root because some cases pass the example folder as a relative path.
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'tools/bundle', script), ...args],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  // The status is null when a signal ended the process, so a killed command fails the exit code
  // checks too.
  return { code: result.status, out: result.stdout, err: result.stderr };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Each case starts the command in a process of its own, which a busy machine makes slow to start.
describe('the command lines', { timeout: 30_000 }, () => {
  it.each([
    ['main.ts', 'npm run bundle -- <folder>'],
    ['makeApp.ts', 'npm run app -- <folder>'],
  ] as const)('%s --help prints its usage and exits 0', (script, usage) => {
    const { code, out, err } = run(script, '--help');
    expect([code, err]).toEqual([0, '']);
    expect(out).toContain(usage);
  });

  // Covers an unknown option in each command, an option without its value, a value outside the
  // allowed list and a missing folder argument.
  it.each([
    ['main.ts', ['examples/harbour-lights', '--outt', 'x'], /^error: unknown option --outt\n/],
    ['makeApp.ts', ['--nativ', 'examples/harbour-lights'], /^error: unknown option --nativ\n/],
    ['makeApp.ts', ['examples/harbour-lights', '--out'], /^error: .*--out.*\n/],
    [
      'makeApp.ts',
      ['examples/harbour-lights', '--ads', 'loud'],
      /^error: --ads must be one of test, none, admob, not "loud"\n/,
    ],
    ['makeApp.ts', [], /^error: name the app folder\n/],
  ] as const)('%s %j is told what is wrong and exits 2, with no stack', (script, args, message) => {
    const { code, err } = run(script, ...args);
    expect(code).toBe(2);
    expect(err).toMatch(message);
    expect(err).toContain('Usage:');
    // Stack frames are printed as indented lines beginning with "at", which is what this pattern
    // looks for.
    expect(err).not.toMatch(/\n\s+at /);
  });

  it('takes away a new --out folder when the folder cannot be bundled', () => {
    const broken = join(scratch, 'broken');
    // Works on a copy, since the next step deletes a file from it.
    cpSync(EXAMPLE, broken, { recursive: true });
    rmSync(join(broken, 'app.json'));
    const out = join(scratch, 'never', 'made');
    const { code, err } = run('makeApp.ts', broken, '--out', out);
    // Bad folder content exits with 1, while a wrong command line exits with 2. The pattern is
    // anchored at both ends, so stderr must hold exactly these two lines.
    expect(code).toBe(1);
    expect(err).toMatch(/^error: app\.json is missing.*\nNothing was written\.\n$/);
    expect(existsSync(out)).toBe(false);
  });

  it('removes the staging folder a killed run left behind', () => {
    const out = join(scratch, 'staged');
    // The process id of a run that has ended, in the name as a run writes it.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const stale = join(out, `.bundle-staging-${gone}-AbC123`);
    // The inner folder makes the stale one non-empty, so removing it has to be recursive.
    mkdirSync(join(stale, 'public'), { recursive: true });
    const { code } = run('main.ts', EXAMPLE, '--out', out);
    expect(code).toBe(0);
    // The exact listing also proves that this run left no staging folder of its own.
    expect(readdirSync(out).sort()).toEqual(['generated', 'public']);
  });
});

describe('npm run app', () => {
  it('rebuilds into an emptied folder: a removed lyrics page leaves no trace in the build or its precache', () => {
    const folder = join(scratch, 'folder');
    cpSync(EXAMPLE, folder, { recursive: true });
    const out = join(scratch, 'app');
    const first = run('makeApp.ts', folder, '--out', out);
    // The second argument is the failure message, so a failed run shows its stderr in the test
    // report.
    expect(first.code, first.err).toBe(0);
    expect(first.out).toContain(`Harbour Lights is built in ${join(out, 'dist')}`);
    expect(first.out).toContain(`DIST_DIR=${join(out, 'dist')} npm run serve`);
    expect(first.out).toMatch(/^Ad network: none .*\nServices: none; off/m);
    const content = readFileSync(join(out, 'generated/content.ts'), 'utf8');
    // Relies on the generated file writing a page's id directly before its title; gives undefined
    // when no such pair is found.
    const archiveOf = (title: string) =>
      new RegExp(`"id": "(htmlarchive_[^"]+)",\\s*"title": "${title}"`).exec(content)?.[1];
    const tide = archiveOf('Morning Tide');
    const lamplight = archiveOf('Lamplight & Rain');
    // Without this check an undefined id would make the later searches look for the wrong text and
    // prove nothing.
    expect(tide && lamplight).toBeTruthy();
    // Shows the page did exist after the first build, so its absence later means it was removed.
    expect(existsSync(join(out, 'dist/downloaded_assets', tide as string))).toBe(true);

    // Its words and its timed lyrics, which would make a page on their own.
    rmSync(join(folder, 'lyrics/tide.txt'));
    rmSync(join(folder, 'lyrics/tide.lrc'));
    const second = run('makeApp.ts', folder, '--out', out);
    expect(second.code, second.err).toBe(0);
    // Searches both file paths and file contents, so a mention of the id in a script or in the
    // precache list counts as a leftover.
    const leftovers = filesUnder(join(out, 'dist')).filter(
      (file) => file.includes(tide as string) || readFileSync(file).includes(tide as string),
    );
    expect(leftovers).toEqual([]);
    // The server names the app it serves.
    const served = spawnSync(process.execPath, [join(ROOT, 'tools/serve.mjs')], {
      env: { ...process.env, DIST_DIR: join(out, 'dist'), PORT: '0', HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 3000,
      killSignal: 'SIGTERM',
    });
    // Port 0 lets the system pick a free port, hence any digits here. The timeout ends a server
    // that keeps running, and what it printed before that is still in stdout.
    expect(served.stdout).toMatch(/^Harbour Lights is served at http:\/\/localhost:\d+\//);
    // The page that stays is still precached.
    const precached = readFileSync(join(out, 'dist/sw.js'), 'utf8').includes(
      `${lamplight}/fican.html`,
    );
    expect(precached).toBe(true);
  }, 120_000);
});
