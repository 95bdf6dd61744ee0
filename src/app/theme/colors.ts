import type { Argb } from '../config/records';

/**
 * CSS colour of a 0xAARRGGBB value. Accepts the signed form too (bit arithmetic on colours
 * yields negative numbers once the alpha byte is 0x80 or more).
 */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Three decimals tell every alpha byte apart (steps of 1/255 ≈ 0.0039).
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
