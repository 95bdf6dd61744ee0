/** Writes one plain line to the developer log. */
export type DevLog = (line: string) => void;

export type DebugPrint = (message: string) => void;

/** The UI toolkit's replaceable debug-print function. */
export interface DebugPrintHook {
  readonly current: DebugPrint;
  replace(print: DebugPrint): void;
  /** Prints through whatever function is installed now. */
  print(message: string): void;
}
