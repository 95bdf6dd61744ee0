// Entry point of `npm run bundle:demo`: regenerates public/ and src/app/generated/content.ts.
import { fileURLToPath } from 'node:url';
import { generateBundle } from './generate';

const started = performance.now();
const { bytes } = await generateBundle({
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  contentFile: fileURLToPath(new URL('../../src/app/generated/content.ts', import.meta.url)),
});
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`Bundle written: public/ holds ${(bytes / 1024 / 1024).toFixed(2)} MB (${seconds} s)`);
