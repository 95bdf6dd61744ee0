/*
 * Checks the temporary files kept in the cache directory, with a map in place of the filesystem
 * plugin and a simple URL converter. Creating the service is asynchronous because it first asks
 * the plugin where the directory is; paths and URLs are then derived from that answer.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { createFilesystemTempFiles, type FilesystemBridge } from './capacitor';
import { fileUriOf } from './port';

function fakeFilesystem() {
  const files = new Map<string, string>();
  const plugin: FilesystemBridge = {
    // For the empty path this URI ends in a slash, which the service must strip. Asking for a
    // directory other than the cache would show up as "files" in the path.
    getUri: async ({ path, directory }) => ({
      uri: `file:///data/user/0/app/${directory === Directory.Cache ? 'cache' : 'files'}/${path}`,
    }),
    writeFile: async ({ path, data }) => {
      files.set(path, data);
      return { uri: `file:///data/user/0/app/cache/${path}` };
    },
  };
  return { plugin, files };
}

const convertFileSrc = (uri: string) => `https://localhost/_capacitor_file_${uri.slice(7)}`;

describe('filesystem temp files', () => {
  it('write real files into the cache directory and give the web view a fresh URL per write', async () => {
    const { plugin, files } = fakeFilesystem();
    const temp = await createFilesystemTempFiles({ plugin, convertFileSrc });
    expect(temp.directory).toBe('/data/user/0/app/cache');
    const path = await temp.write('music.png', new Uint8Array([137, 80, 78, 71]));
    expect(path).toBe('/data/user/0/app/cache/music.png');
    // The bytes 137, 80, 78, 71 are \x89 and "PNG"; the plugin receives them as base64 text.
    expect(files.get('music.png')).toBe(btoa('\x89PNG'));
    const uri = fileUriOf(path);
    expect(temp.urlFor(uri)).toBe(
      'https://localhost/_capacitor_file_/data/user/0/app/cache/music.png?v=1',
    );
    // The version counts the writes to a path, so the second one turns `?v=1` into `?v=2`.
    await temp.write('music.png', new Uint8Array([1]));
    expect(temp.urlFor(uri)).toMatch(/\?v=2$/);
  });

  it.each(['file:///data/user/0/app/cache/other.png', 'https://songs.example/a.png', 'nonsense'])(
    'has no URL for %s, which it did not write',
    async (uri) => {
      const temp = await createFilesystemTempFiles({
        plugin: fakeFilesystem().plugin,
        convertFileSrc,
      });
      expect(temp.urlFor(uri)).toBeNull();
    },
  );

  // An empty name must be refused as well, since it would point at the directory itself.
  it.each(['../music.png', 'a/b.png', ''])('refuses the name %j', async (name) => {
    const temp = await createFilesystemTempFiles({
      plugin: fakeFilesystem().plugin,
      convertFileSrc,
    });
    await expect(temp.write(name, new Uint8Array())).rejects.toThrow('Not a plain file name');
  });
});
