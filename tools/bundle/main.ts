// `npm run bundle:demo` rewrites the demo; `npm run bundle -- <folder> [--out <dir>]` makes the app
// of a folder (run.ts says where it goes).
import { outFolderGuard, parseCommandLine, runCommand, UsageError } from './cli';
import { BUNDLE_OPTIONS, BUNDLE_USAGE, bundleFromCommandLine } from './run';

let guard = outFolderGuard(undefined);
runCommand(
  BUNDLE_USAGE,
  async () => {
    const { values, positionals } = parseCommandLine(process.argv.slice(2), BUNDLE_OPTIONS);
    if (values.help) {
      console.log(BUNDLE_USAGE);
      return;
    }
    if (positionals.length > 1) throw new UsageError(`one folder only: ${positionals.join(' ')}`);
    guard = outFolderGuard(values.out);
    await bundleFromCommandLine(positionals[0], values.out, values.demo === true);
  },
  () => guard.discard(),
);
