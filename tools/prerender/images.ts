// WebP copies of the bundle's pictures, made at build time beside the originals (which keep their
// keys): the same pictures in a fraction of the bytes, for the first screen above all.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';
import { webpCopyKey } from '../../src/navigation/assets.ts';

/** Visually the same as the bundle's JPEGs at these sizes; alpha is kept for PNGs. */
export function toWebp(bytes: Uint8Array): Promise<Buffer> {
  return sharp(bytes).webp({ quality: 80, effort: 5 }).toBuffer();
}

/** Asset keys of the files under a public folder. */
export function assetKeys(publicDir: string, dir = publicDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return assetKeys(publicDir, path);
    return entry.isFile() ? [relative(publicDir, path).split(sep).join('/')] : [];
  });
}

/** Each picture of a public folder that gets a copy, with the key of its copy. */
export function picturesToCopy(publicDir: string): { key: string; copy: string }[] {
  return assetKeys(publicDir).flatMap((key) => {
    const copy = webpCopyKey(key);
    return copy ? [{ key, copy }] : [];
  });
}

export function webpCopiesPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quenza:webp-copies',
    configResolved(resolved) {
      config = resolved;
    },
    // The build writes every copy into the output, where the service worker's precache finds it.
    async generateBundle() {
      if (config.build.ssr || !config.publicDir) return;
      const publicDir = config.publicDir;
      const copies = await Promise.all(
        picturesToCopy(publicDir).map(async ({ key, copy }) => ({
          copy,
          source: await toWebp(readFileSync(join(publicDir, key))),
        })),
      );
      for (const { copy, source } of copies) {
        this.emitFile({ type: 'asset', fileName: copy, source });
      }
    },
    // The dev server makes a copy when it is first asked for.
    configureServer(server) {
      const made = new Map<string, Promise<Buffer>>();
      server.middlewares.use((req, res, next) => {
        const key = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        const original = key.replace(/\.webp$/, '');
        if (!config.publicDir || webpCopyKey(original) !== key) return next();
        const file = resolve(config.publicDir, original);
        if (!file.startsWith(resolve(config.publicDir) + sep)) return next();
        let copy = made.get(key);
        if (!copy) {
          try {
            copy = toWebp(readFileSync(file));
          } catch {
            return next();
          }
          made.set(key, copy);
        }
        copy.then(
          (bytes) => {
            res.setHeader('Content-Type', 'image/webp');
            res.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
