// The bundle's PNG files. pngjs deflates with the run-length strategy unless told otherwise, which
// leaves the smooth shading of artwork and icons 40-60 % larger than zlib's default strategy does;
// every home-screen icon and the default artwork go to each device in the offline copy.
import { constants } from 'node:zlib';
import { PNG } from 'pngjs';

/** The RGBA file of `png`, its pixels unchanged. */
export function pngBytes(png: PNG): Uint8Array {
  return new Uint8Array(
    PNG.sync.write(png, { colorType: 6, deflateStrategy: constants.Z_DEFAULT_STRATEGY }),
  );
}
