// Adapts the browser console to the developer log and holds the debug-print hook.
import type { DebugPrint, DebugPrintHook, DevLog } from './port';

// console.info, never error/warn: an error-level line is a test failure in the browser tests.
export const devLog: DevLog = (line) => console.info(line);

export function createDebugPrintHook(initial: DebugPrint = devLog): DebugPrintHook {
  let current = initial;
  return {
    get current() {
      return current;
    },
    replace(print) {
      current = print;
    },
    print(message) {
      current(message);
    },
  };
}

/** The process-wide hook; code that prints debug output calls `debugPrintHook.print`. */
export const debugPrintHook: DebugPrintHook = createDebugPrintHook();
