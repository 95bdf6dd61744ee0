/*
 * Compares the committed files under public/ with the generated `content` record. The record's
 * keys, ids and titles say which files must exist; `asset` turns a key into a path, and the MP3,
 * JPEG or HTML found there is read and held against the record. The page tests walk the archive
 * folders and resolve the links in the HTML, and the last test measures the folder. Nothing is
 * built or written here, so the tests do not depend on their order.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { parseFile } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { content } from '../../src/app/generated/content';
import { DEMO_SIZE_BUDGET_BYTES } from './demo';
import { directorySize } from './generate';
import { MISSING_FILE } from './pages';

// These tests read the committed output, so a stale or hand-edited bundle fails here.
const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));
const asset = (key: string) => join(PUBLIC, key);
/**
 * Ten digits and ten lower-case hex digits follow the kind, as in
 * audioplayer_1631762555_e5901cc686. The anchors refuse text before or after the id.
 */
const ID = (kind: string) => new RegExp(`^${kind}_\\d{10}_[0-9a-f]{10}$`);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the committed song files', () => {
  it('are tagged mono MP3s of 20 to 60 seconds whose tags match the track records', async () => {
    const playerDir = asset(`downloaded_assets/${content.audioPlayerId}`);
    const mp3s = readdirSync(playerDir).filter((name) => name.endsWith('.mp3'));
    expect(content.tracks).toHaveLength(42);
    // Both lists are sorted, so a stray MP3 in the folder fails as surely as a missing one. Files
    // with other endings are ignored.
    expect(mp3s.sort()).toEqual(content.tracks.map((t) => posix.basename(t.path)).sort());

    const pictures: string[] = [];
    let withoutPicture = 0;
    for (const track of content.tracks) {
      expect(track.path).toMatch(
        new RegExp(`^downloaded_assets/${content.audioPlayerId}/file_\\d{13}\\.mp3$`),
      );
      const { format, common } = await parseFile(asset(track.path));
      expect(format.tagTypes, track.title).toContain('ID3v2.3');
      expect([common.title, common.artist]).toEqual([track.title, track.artist]);
      expect(format.numberOfChannels).toBe(1);
      expect(format.bitrate).toBeLessThanOrEqual(64000);
      expect(format.duration).toBeGreaterThanOrEqual(20);
      expect(format.duration).toBeLessThanOrEqual(60);
      const picture = common.picture?.[0];
      if (picture) {
        expect(picture.format).toBe('image/jpeg');
        // The hash stands for the picture's bytes, so two songs with the same cover show up as a
        // repeated entry below.
        pictures.push(createHash('sha1').update(picture.data).digest('hex'));
      } else {
        withoutPicture += 1;
      }
    }
    // With 42 tracks, this bound and the one on `withoutPicture` leave room for 38 to 40 pictures.
    expect(pictures.length).toBeGreaterThanOrEqual(38);
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(withoutPicture).toBeGreaterThanOrEqual(2);
    expect(new Set(content.tracks.map((t) => t.path)).size).toBe(42);
    expect(new Set(content.tracks.map((t) => t.title)).size).toBe(42);
  });
});

describe('the committed content record', () => {
  it('names an existing file for every asset key', () => {
    // An image key may be null; those are dropped, since there is no file to look for.
    const keys = [
      ...Object.values(content.images).flatMap((key) => (key === null ? [] : [key])),
      content.errorPage,
      content.defaultArtwork,
      ...content.archives.map((a) => `downloaded_assets/${a.id}/${a.startFile}`),
    ];
    const missing = keys.filter((key) => !existsSync(asset(key)));
    expect(missing).toEqual([]);
  });

  it.each([
    ['playerCard', 'square'],
    ['lyricsCard', 'square'],
    ['storeCard', 'square'],
    ['dashboardBackground', 'portrait'],
    ['playerBackground', 'portrait'],
    ['drawerHeader', 'wide'],
  ] as const)('has a %s image of %s shape', (key, shape) => {
    const { width, height } = jpeg.decode(readFileSync(asset(String(content.images[key]))));
    // Width over height: 720 by 1280 gives 0.56 and passes as portrait, 1280 by 720 gives 1.78 and
    // passes as wide.
    const ratio = width / height;
    if (shape === 'square') expect(ratio).toBe(1);
    if (shape === 'portrait') expect(ratio).toBeLessThan(0.7);
    if (shape === 'wide') expect(ratio).toBeGreaterThan(1.5);
    expect(Math.max(width, height)).toBeLessThanOrEqual(1280);
  });

  it('lists the lyrics index first, 41 song pages after it and exactly one wide page', () => {
    // The position matters: the page tests below take `slice(1)` to mean the song pages.
    const [index, ...songs] = content.archives;
    expect(index).toMatchObject({ id: content.lyricsIndexId, title: 'Lyrics Quenza' });
    expect(songs).toHaveLength(41);
    for (const archive of content.archives) {
      expect(archive.id).toMatch(ID('htmlarchive'));
      expect(archive.startFile).toBe('fican.html');
    }
    const trackTitles = content.tracks.map((t) => t.title);
    expect(songs.every((song) => trackTitles.includes(song.title))).toBe(true);
    expect(content.archives.filter((a) => a.wideViewport)).toHaveLength(1);
    expect(index?.wideViewport).toBe(false);
    expect([
      ...content.elements.titleListGroups.map((id) => ID('titlelistgroup').test(id)),
      ID('linkcard').test(content.elements.linkCard),
      ID('nativeadcard').test(content.elements.nativeAdCard),
    ]).not.toContain(false);
  });
});

/**
 * The kinds of link the pages must contain. The link test requires each of them at least once, so
 * losing the only `tel` link fails just as a dead link does.
 */
type LinkKind =
  | 'internal'
  | 'internal lower-case'
  | 'player'
  | 'archive file'
  | 'missing archive file'
  | 'relative'
  | 'https'
  | 'HTTPS'
  | 'mailto'
  | 'tel'
  | 'sms';

describe('the committed HTML pages', () => {
  const archiveIds = new Set(content.archives.map((a) => a.id));
  // This runs while the tests are being collected, so a missing archive folder fails the whole
  // file. Pages in subfolders count too, not just the start pages.
  const pages = content.archives.flatMap((a) =>
    filesUnder(asset(`downloaded_assets/${a.id}`))
      .filter((file) => file.endsWith('.html'))
      .map((file) => ({ archive: a.id, file })),
  );
  // Ampersands are escaped in attribute values and must be restored before a link is compared with
  // an id or a file. Only double-quoted values are found.
  const hrefs = (html: string) =>
    [...html.matchAll(/href="([^"]*)"/g)].map((m) => (m[1] ?? '').replaceAll('&amp;', '&'));

  it('link only to screens and files that exist, apart from the one deliberate missing page', () => {
    const kinds = new Set<LinkKind>();
    const broken: string[] = [];
    for (const { file } of pages) {
      for (const href of hrefs(readFileSync(file, 'utf8'))) {
        const internal = /^vandiro(V|v)3:\/\/([^/]+)(\/.*)?$/.exec(href);
        if (internal) {
          const [, letter, id = '', rest] = internal;
          kinds.add(letter === 'V' ? 'internal' : 'internal lower-case');
          // A player link must have no path. A bare archive id only has to be known, because the
          // start file behind it is checked with the asset keys above.
          if (id === content.audioPlayerId && !rest) kinds.add('player');
          else if (!archiveIds.has(id)) broken.push(`${file}: ${href}`);
          else if (rest) {
            const exists = existsSync(asset(`downloaded_assets/${id}${rest}`));
            const deliberate = id === content.lyricsIndexId && rest === `/${MISSING_FILE}`;
            // `/a/b.html` splits into three parts and counts; `/b.html` splits into two and is
            // reported even when the file exists, so these links have to point into a subfolder.
            if (deliberate && !exists) kinds.add('missing archive file');
            else if (exists && rest.split('/').length > 2) kinds.add('archive file');
            else broken.push(`${file}: ${href}`);
          }
        } else if (/^https:\/\//.test(href)) kinds.add('https');
        else if (/^HTTPS:\/\//.test(href)) kinds.add('HTTPS');
        else if (/^(mailto|tel|sms):/.test(href)) kinds.add(href.split(':')[0] as LinkKind);
        else if (/^[a-z][a-z0-9+.-]*:/i.test(href))
          broken.push(`${file}: unexpected scheme ${href}`);
        else if (existsSync(join(dirname(file), href))) kinds.add('relative');
        else broken.push(`${file}: ${href}`);
      }
    }
    expect(broken).toEqual([]);
    expect([...kinds].sort()).toEqual(
      [
        'internal',
        'internal lower-case',
        'player',
        'archive file',
        'missing archive file',
        'relative',
        'https',
        'HTTPS',
        'mailto',
        'tel',
        'sms',
      ].sort(),
    );
  });

  it('reach every song page from the lyrics index', () => {
    const index = readFileSync(
      asset(`downloaded_assets/${content.lyricsIndexId}/fican.html`),
      'utf8',
    );
    // Removing the scheme leaves the bare id, so a link that goes on with a path does not count as
    // reaching the song page.
    const linked = new Set(hrefs(index).map((href) => href.replace(/^vandiro[Vv]3:\/\//, '')));
    const songIds = content.archives.slice(1).map((a) => a.id);
    expect(songIds.filter((id) => !linked.has(id))).toEqual([]);
    expect(index).toContain('Lyrics Quenza');
    expect(index).toMatch(/Instrumental/);
  });

  it('are self-contained phone pages without scripts, the error page included', () => {
    const files = [...pages.map((p) => p.file), asset(content.errorPage)];
    for (const file of files) {
      const html = readFileSync(file, 'utf8');
      expect(html, file).toMatch(/<meta name="viewport" content="width=/);
      expect(html, file).not.toMatch(/<script|<link|<img|\bsrc=|@import|url\(/i);
    }
    expect(readFileSync(asset(content.errorPage), 'utf8')).toContain(
      'This page could not be loaded',
    );
  });

  it('give every song page 8 to 20 lines of lyrics', () => {
    for (const archive of content.archives.slice(1)) {
      const html = readFileSync(asset(`downloaded_assets/${archive.id}/fican.html`), 'utf8');
      // The lazy match ends at the first closing tag, so each stanza is a match of its own, even
      // across line breaks.
      const stanzas = [...html.matchAll(/<p class="stanza">([\s\S]*?)<\/p>/g)];
      // Text with 4 line spans splits into 5 pieces, so one is taken off: 5 - 1 = 4.
      const lines = stanzas.reduce(
        (sum, m) => sum + (m[1] ?? '').split('class="line"').length - 1,
        0,
      );
      expect(lines, archive.title).toBeGreaterThanOrEqual(8);
      expect(lines, archive.title).toBeLessThanOrEqual(20);
    }
  });
});

describe('the committed public folder', () => {
  it('stays within its size budget', () => {
    // The limit is 20 * 1024 * 1024 = 20,971,520 bytes, and a folder of exactly that size still
    // passes.
    expect(directorySize(PUBLIC)).toBeLessThanOrEqual(DEMO_SIZE_BUDGET_BYTES);
  });
});
