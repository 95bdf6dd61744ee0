/*
 * Deletes the folder EXAMPLE_APP_DIR names, tolerating one already gone.
 */
import { rmSync } from 'node:fs';

export default function teardown(): void {
  const dir = process.env.EXAMPLE_APP_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
