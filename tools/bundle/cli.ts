// The command lines of `npm run bundle` and `npm run app`: their options, usage and exit codes.
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { type ParseArgsConfig, parseArgs } from 'node:util';
import { BundleInputError } from './problems';

/** A command line that names no valid command: exit code 2, as command-line tools do. */
export class UsageError extends Error {
  override name = 'UsageError';
}

type Options = NonNullable<ParseArgsConfig['options']>;

export interface CommandLine<V> {
  readonly values: V;
  readonly positionals: readonly string[];
}

/** Parses `args`; an unknown option or a missing value is a UsageError that names it. */
export function parseCommandLine<O extends Options>(
  args: readonly string[],
  options: O,
): CommandLine<ReturnType<typeof parseArgs<{ options: O; allowPositionals: true }>>['values']> {
  try {
    const { values, positionals } = parseArgs({
      args: [...args],
      options,
      allowPositionals: true,
      strict: true,
    });
    return { values, positionals };
  } catch (error) {
    const code = (error as { code?: string }).code;
    const message = (error as Error).message;
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
      const option = /'([^']+)'/.exec(message)?.[1] ?? message;
      throw new UsageError(`unknown option ${option}`);
    }
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      throw new UsageError(
        message.replace(/^Option '([^']+)'.*argument missing$/, '$1 needs a value'),
      );
    }
    throw error;
  }
}

/** An --out folder the run made itself is taken away again when the run fails. */
export function outFolderGuard(out: string | undefined): { discard(): void } {
  if (out === undefined) return { discard() {} };
  const dir = resolve(out);
  const made = !existsSync(dir);
  return {
    discard() {
      if (made) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs a command: usage problems exit 2, a folder's problems 1, each printed as one line. */
export function runCommand(usage: string, run: () => Promise<void>, cleanUp: () => void): void {
  run().catch((error: unknown) => {
    cleanUp();
    if (error instanceof UsageError) {
      console.error(`error: ${error.message}`);
      console.error(usage);
      process.exitCode = 2;
      return;
    }
    if (error instanceof BundleInputError) {
      for (const line of error.problems) console.error(`error: ${line}`);
      console.error('Nothing was written.');
    } else {
      console.error(error);
    }
    process.exitCode = 1;
  });
}
