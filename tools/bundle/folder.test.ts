/*
 * Bundles copies of the example folder, loads what was written and checks it, then provokes the
 * refusals and warnings a bad folder gets. `exampleWith` copies the example and edits the copy,
 * `bundleFolder` writes the public and generated folders that `rootsIn` names, and `loadGenerated`
 * imports the result for the assertions. Where only the reading of a folder matters,
 * `readAppFolder` is called alone. All paths come from `place`, below one temporary folder that is
 * removed after the last test, so tests do not see each other's files.
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAppConfigFrom } from '../../src/app/config/build';
import type { AppValues } from '../../src/app/config/source';
import type { GeneratedContent } from '../../src/app/generated/types';
import { RUNTIME_VERSION } from './appFile';
import { bundleFolder, readAppFolder } from './folder';
import type { BundleRoots } from './generate';
import { APP_ICONS } from './icons';
import { concat, encodeMp3, id3v23Tag } from './mp3';
import { BundleInputError } from './problems';

const EXAMPLE = fileURLToPath(new URL('../../examples/harbour-lights', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'bundle-folder-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let made = 0;
/**
 * Names a path but does not create it. The counter is shared by all names, so two calls with `out`
 * give out-0 and out-1.
 */
const place = (name: string) => join(scratch, `${name}-${made++}`);
const rootsIn = (dir: string): BundleRoots => ({
  publicDir: join(dir, 'public'),
  generatedDir: join(dir, 'generated'),
});

function filesUnder(dir: string): string[] {
  // Each level is sorted and the outermost sort settles the whole list, so two trees can be
  // compared whatever order the file system returns.
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
    )
    .sort();
}
/** Every file of a tree with its hash, by relative path. */
const treeHash = (dir: string) =>
  filesUnder(dir).map(
    (file) =>
      `${relative(dir, file)} ${createHash('sha256').update(readFileSync(file)).digest('hex')}`,
  );

/**
 * 2205 zero samples at 22,050 Hz are 0.1 s of sound. MP3 frames have a fixed length, so the
 * encoded file is longer, and the warnings below report it as 0.2 s. Either way it is under the 2
 * s that brings a warning.
 */
const SILENCE = encodeMp3(new Int16Array(2205), 22050);
/**
 * An MP3 with the given tag in front of the shared silence; an ID3v2 tag has to come before the
 * audio frames. There is no cover, and without `track` the tag is made with no track number.
 */
function song(title: string, extra: { track?: number; artist?: string } = {}): Uint8Array {
  const tag = id3v23Tag({
    title,
    artist: extra.artist ?? 'Tester',
    cover: null,
    track: extra.track,
  });
  return concat([tag, SILENCE]);
}

/** A copy of the example folder, changed by `edit`. */
function exampleWith(edit: (dir: string) => void = () => {}): string {
  // The copy is complete before `edit` runs, so an edit may overwrite or delete what the example
  // holds.
  const dir = place('folder');
  cpSync(EXAMPLE, dir, { recursive: true });
  edit(dir);
  return dir;
}
const appJson = (dir: string) => JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
/**
 * Changes the parsed app file in place and writes it back, so the fields `change` does not touch
 * keep the example's values.
 */
const writeAppJson = (dir: string, change: (app: Record<string, unknown>) => void) => {
  const app = appJson(dir);
  change(app);
  writeFileSync(join(dir, 'app.json'), JSON.stringify(app));
};

/**
 * Imports the generated modules as real source, so text that was escaped wrongly in them fails
 * here as a syntax error. Modules are cached by path: bundle into a new folder for each load, or
 * the import returns the earlier content.
 */
async function loadGenerated(dir: string): Promise<{ app: AppValues; content: GeneratedContent }> {
  const { app } = await import(join(dir, 'generated', 'app.ts'));
  const { content } = await import(join(dir, 'generated', 'content.ts'));
  return { app, content };
}

describe('bundling the example folder', () => {
  it('makes the app of its songs, lyrics and app file, the same bytes every time', async () => {
    const first = place('out');
    const second = place('out');
    const { warnings } = await bundleFolder(EXAMPLE, rootsIn(first));
    await bundleFolder(EXAMPLE, rootsIn(second));
    // The hashes are listed by relative path, so the two output folders can differ in name. Both
    // public and generated files are covered.
    expect(treeHash(second)).toEqual(treeHash(first));
    // Comparing the whole list also proves that the example brings no other warning.
    expect(warnings).toEqual(['no lyrics for songs/harbour.mp3: no lyrics page for them']);

    const { app, content } = await loadGenerated(first);
    expect([app.appName, app.packageName, app.appVersion, app.versionCode]).toEqual([
      'Harbour Lights',
      'org.example.harbourlights',
      '0.3.0',
      3,
    ]);
    // Colours are unsigned 32-bit numbers with alpha in the top byte: ff is opaque, and e0 in the
    // next line is 224 of 255, about 88 percent. A bitwise operation that left the number signed
    // would make it negative and fail here.
    expect(app.colorScheme.surface).toBe(0xff1f6f78);
    expect(app.colorScheme.background).toBe(0xe0173f45);
    expect(app.storeListingUrl).toBe(
      'https://play.google.com/store/apps/details?id=org.example.harbourlights',
    );
    // Track numbers order the songs, not file names; the files are copied as they are.
    expect(content.tracks.map((t) => [t.title, t.artist])).toEqual([
      ['Lamplight & Rain', 'Mira Vale'],
      ['Morning Tide', 'Mira Vale'],
      ['Harbour at Night', 'Mira Vale'],
    ]);
    // The third track is Harbour at Night by its track number, although harbour.mp3 sorts first by
    // name. Equal bytes mean that its tag was not rewritten either.
    const played = readFileSync(join(first, 'public', content.tracks[2]?.path ?? ''));
    expect(played.equals(readFileSync(join(EXAMPLE, 'songs', 'harbour.mp3')))).toBe(true);
    expect(content.archives.map((a) => a.title)).toEqual([
      'Lyrics Mira Vale',
      'Lamplight & Rain',
      'Morning Tide',
    ]);
    // Each song names its lyrics page; Morning Tide's timed lyrics lie beside its MP3.
    const pageOf = new Map(
      content.archives.map((a: { id: string; title: string }) => [a.id, a.title]),
    );
    // A null id passes through as null, while an id that belongs to no archive becomes undefined
    // and fails the comparison.
    expect(content.tracks.map((t) => t.lyricsId && pageOf.get(t.lyricsId))).toEqual([
      'Lamplight & Rain',
      'Morning Tide',
      null,
    ]);
    const synced = content.tracks.map((t) => t.syncedLyrics);
    // Timed lyrics share the song's path with only the ending changed: file_1.mp3 would have
    // file_1.lrc.
    expect(synced[1]).toBe(content.tracks[1]?.path.replace(/\.mp3$/, '.lrc'));
    expect([synced[0], synced[2]]).toEqual([undefined, undefined]);
    expect(readFileSync(join(first, 'public', synced[1] ?? ''), 'utf8')).toContain(
      '[00:06.00]the morning tide comes in;',
    );
    const keys = [
      ...Object.values(content.images).flatMap((key) => (key === null ? [] : [key])),
      content.errorPage,
      content.defaultArtwork,
      ...content.archives.map((a) => `downloaded_assets/${a.id}/${a.startFile}`),
    ];
    // Filtering for absent files makes a failure list each missing key at once.
    expect(keys.filter((key) => !existsSync(join(first, 'public', key)))).toEqual([]);

    // The catalogue keeps the demo's form: player, index, one page per lyrics file, dashboard, About.
    const config = buildAppConfigFrom({ app, content });
    expect(config.screens.map((e) => `${e.definition.kind} ${e.definition.title}`)).toEqual([
      'audioplayer Harbour Lights',
      'htmlarchive Lyrics Mira Vale',
      'htmlarchive Lamplight & Rain',
      'htmlarchive Morning Tide',
      'dashboard Dashboard',
      'about About',
    ]);
    expect(config.drawer.rows).toHaveLength(6);
    // Named as itself, with this runtime's version; nothing of the demo's.
    expect([config.drawer.headerTitle, config.builderVersion, app.testAdName]).toEqual([
      'Harbour Lights',
      RUNTIME_VERSION,
      undefined,
    ]);
    expect(config.ratePrompt.storeId).toBe('org.example.harbourlights');
  }, 30_000);

  it('keeps tags, file names and lyrics from breaking out of the HTML and source it writes', async () => {
    const evil = `Tide </span></a><img src=x onerror="alert(1)"> '\\" \${x} */ \u2028`;
    const folder = exampleWith((dir) => {
      // Track 2 keeps the song in second place, which is why `content.tracks[1]` is checked below.
      writeFileSync(join(dir, 'songs', 'tide.mp3'), song(evil, { track: 2, artist: `"'</x>` }));
      // The lyrics reuse the names tide.txt and lamplight.md so that each song keeps a single
      // lyrics file; a second one for the same song is refused.
      writeFileSync(join(dir, 'lyrics', 'tide.txt'), `<script>alert(1)</script>\n*not emphasis*`);
      writeFileSync(
        join(dir, 'lyrics', 'lamplight.md'),
        '# <img src=x> **bold** [link](javascript:alert(1))\n_em_ and \\*stars\\*',
      );
      writeAppJson(dir, (app) => {
        app.name = `Quote's "app" \\ </script>`;
      });
    });
    const out = place('out');
    await bundleFolder(folder, rootsIn(out));
    const { app, content } = await loadGenerated(out);
    expect(app.appName).toBe(`Quote's "app" \\ </script>`);
    // The line separator is dropped from the title, and the space that stood before it is then
    // trimmed from the end.
    const title = evil.replace('\u2028', '').trim();
    expect(content.tracks[1]).toMatchObject({ title, artist: `"'</x>` });

    const pages = filesUnder(join(out, 'public')).filter((file) => file.endsWith('.html'));
    // All pages are joined so that one pattern covers the index and the song pages alike.
    const html = pages.map((file) => readFileSync(file, 'utf8')).join('\n');
    // Escaped text still contains words such as `onerror=`, so the patterns look for the raw
    // bracket or quote that would make them markup.
    expect(html).not.toMatch(/<img|<script|<x>|href="javascript|onerror="/i);
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    // Asterisks in a .txt file are plain characters; in the .md file below, the same signs make
    // emphasis unless a backslash stands before them.
    expect(html).toContain('<span class="line">*not emphasis*</span>');
    expect(html).toContain(
      '<h2>&lt;img src=x&gt; <strong>bold</strong> [link](javascript:alert(1))</h2>',
    );
    // The backslashes are gone and the asterisks stay, while the underscores have become emphasis.
    expect(html).toContain('<span class="line"><em>em</em> and *stars*</span>');
  }, 30_000);
});

const v25Tag = (bytes: Uint8Array) => {
  // `slice` copies the bytes, so the caller's array stays as it was. In an ID3v2 header the three
  // letters `ID3` come first and the major version is the byte at index 3.
  const copy = bytes.slice();
  copy[3] = 5; // a major version no reader knows
  return copy;
};

describe('a folder of one song, no lyrics and two images', () => {
  it('makes an app with no lyrics card and no lyrics screen, and says so', async () => {
    const folder = place('folder');
    mkdirSync(join(folder, 'songs'), { recursive: true });
    cpSync(join(EXAMPLE, 'app.json'), join(folder, 'app.json'));
    writeFileSync(join(folder, 'songs', 'only.mp3'), song('Only One'));
    mkdirSync(join(folder, 'images'));
    // Raw pixels take four bytes each, so 16 by 16 needs 1024. Setting them all to 200 gives an
    // even light grey.
    const card = jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 200), width: 16, height: 16 }).data;
    writeFileSync(join(folder, 'images', 'player-card.jpg'), card);
    const icon = new PNG({ width: 192, height: 192 });
    // Fills the alpha bytes as well as the colours, so the icon is a half-transparent grey.
    icon.data.fill(0x80);
    writeFileSync(join(folder, 'images', 'icon.png'), PNG.sync.write(icon));
    const out = place('out');
    const { warnings } = await bundleFolder(folder, rootsIn(out));
    // `toContain` rather than a full list, because the very short song brings a warning of its
    // own.
    expect(warnings).toContain(
      'no song has lyrics: the app has no LYRICS card and no lyrics screen',
    );
    const { app, content } = await loadGenerated(out);
    // A given image is used as it is; the others are drawn.
    expect(readFileSync(join(out, 'public', content.images.playerCard)).equals(card)).toBe(true);
    // Without lyrics the index id and the card are null, not absent, and the archive list is
    // empty.
    expect([content.lyricsIndexId, content.images.lyricsCard, content.archives]).toEqual([
      null,
      null,
      [],
    ]);
    // The installed app's icons are made from the given icon, not from the default artwork.
    for (const { path, size } of APP_ICONS) {
      // An even image keeps its colour at any size, so the first red byte is enough to tell that
      // the given icon was used.
      const made = PNG.sync.read(readFileSync(join(out, 'public', path)));
      expect([made.width, made.data[0]], path).toEqual([size, 0x80]);
    }
    const config = buildAppConfigFrom({ app, content });
    expect(config.screens.map((e) => e.definition.kind)).toEqual([
      'audioplayer',
      'dashboard',
      'about',
    ]);
    const dashboard = config.screens.find((e) => e.definition.kind === 'dashboard')?.definition;
    // The kind check narrows the type. If no dashboard were found the list would be empty, and the
    // length check below would fail.
    const holders = dashboard?.kind === 'dashboard' ? dashboard.placements : [];
    // Each placement still needs a route of its own when the app has no lyrics screen to lead to.
    expect(holders.map((p) => p.holderRoute)).not.toContain(null);
    expect(holders).toHaveLength(6);
    expect(
      config.drawer.rows.map((row) => (row.kind === 'item' ? row.target.kind : 'divider')),
    ).toEqual(['dashboard', 'divider', 'audioplayer']);
    expect(
      readdirSync(join(out, 'public', 'downloaded_assets')).filter((d) =>
        d.startsWith('htmlarchive'),
      ),
    ).toEqual([]);
  }, 30_000);
});

describe('a folder the bundle cannot be made from', () => {
  // Each case is a name, an edit to a copy of the example, and a pattern for the problems it must
  // cause.
  const broken: [string, (dir: string) => void, RegExp][] = [
    [
      'an empty folder',
      (dir) => {
        // The folder is made again so that it exists but holds nothing; the message must speak of
        // an empty folder, not a missing one.
        rmSync(dir, { recursive: true });
        mkdirSync(dir);
      },
      /is empty: it needs an app\.json and a songs\/ folder/,
    ],
    ['no app file', (dir) => rmSync(join(dir, 'app.json')), /^app\.json is missing/],
    [
      'an app file that is not JSON',
      (dir) =>
        writeFileSync(join(dir, 'app.json'), '{\n  "name": "Harbour"\n  "artist": "Mira"\n}'),
      /^app\.json is not valid JSON at line 3, column 3: comma expected$/,
    ],
    [
      'an app file with a bad colour and an unknown field',
      (dir) =>
        writeAppJson(dir, (app) => {
          // Two faults in one file: the lookaheads in the pattern require both messages, in either
          // order, so reading must not stop at the first.
          (app.theme as Record<string, string>).primary = 'teal';
          app.colour = 'red';
        }),
      /(?=[\s\S]*app\.json: \/theme\/primary must be a colour written #RRGGBB or #AARRGGBB)(?=[\s\S]*app\.json: the app file: unknown property "colour")/,
    ],
    [
      'an app file without its package id',
      (dir) =>
        writeAppJson(dir, (app) => {
          delete app.packageId;
        }),
      /app\.json: the app file: "packageId" is missing/,
    ],
    [
      'no songs folder',
      (dir) => rmSync(join(dir, 'songs'), { recursive: true }),
      /songs\/ is missing/,
    ],
    [
      'a songs folder without MP3s',
      (dir) => {
        rmSync(join(dir, 'songs'), { recursive: true });
        mkdirSync(join(dir, 'songs'));
      },
      /songs\/ holds no MP3 files/,
    ],
    [
      'a song that is not an MP3 file',
      (dir) => writeFileSync(join(dir, 'songs', 'demo.wav'), 'RIFF....WAVE'),
      /songs\/demo\.wav is not an MP3 file/,
    ],
    [
      'an .mp3 that holds no audio',
      (dir) => writeFileSync(join(dir, 'songs', 'notes.mp3'), 'just some words, no frames'),
      /songs\/notes\.mp3 is not an MP3: no MPEG audio frames/,
    ],
    [
      'two songs with one title',
      (dir) => writeFileSync(join(dir, 'songs', 'again.mp3'), song('morning tide')),
      /songs\/again\.mp3 and songs\/tide\.mp3 have the same title "Morning Tide"/,
    ],
    [
      'an order list naming a song that is not there',
      (dir) =>
        writeAppJson(dir, (app) => {
          // tide.mp3 is a real song, so the message has to single out the other name.
          app.order = ['tide.mp3', 'nope.mp3'];
        }),
      /app\.json: order names "nope\.mp3", which is not an MP3 in songs\//,
    ],
    [
      'two lyrics files for one song',
      (dir) => writeFileSync(join(dir, 'lyrics', 'tide.md'), 'words'),
      /lyrics\/tide\.md and lyrics\/tide\.txt are both lyrics of songs\/tide\.mp3/,
    ],
    [
      'lyrics that are not UTF-8',
      (dir) =>
        writeFileSync(join(dir, 'lyrics', 'tide.txt'), Buffer.from([0x66, 0xff, 0xfe, 0x20])),
      /lyrics\/tide\.txt is not UTF-8 text/,
    ],
    [
      'an image that is not a JPEG',
      (dir) => {
        // The example has no images folder; `mkdirSync` would throw if it had one.
        mkdirSync(join(dir, 'images'));
        writeFileSync(join(dir, 'images', 'player-card.jpg'), 'not a picture');
      },
      /images\/player-card\.jpg is not a JPEG image/,
    ],
  ];

  it.each(broken)('%s is refused with a message naming the file', async (_name, edit, message) => {
    const folder = exampleWith(edit);
    // Turns the rejection into a value. If the folder were accepted, the value would be the result
    // instead, and the instance check below would fail.
    const error = await readAppFolder(folder).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BundleInputError);
    // Problems are joined by line breaks and the patterns have no `m` flag, so `^` means the first
    // problem, and a pattern with both `^` and `$` allows no other problem.
    expect((error as BundleInputError).problems.join('\n')).toMatch(message);
  });

  it('refuses a folder over the size limit before it writes, leaving the earlier bundle whole', async () => {
    const out = place('out');
    await bundleFolder(EXAMPLE, rootsIn(out));
    // Taken after a successful run, so that both refusals can be compared with a complete bundle.
    const before = treeHash(out);
    const error = await bundleFolder(EXAMPLE, rootsIn(out), { sizeLimitBytes: 300_000 }).catch(
      (e: unknown) => e,
    );
    // A megabyte is 1,000,000 bytes here: the limit of 300,000 prints as 0.3 MB. The input files
    // alone exceed it.
    expect((error as BundleInputError).problems).toEqual([
      'songs/ and images/ hold 0.5 MB, over the 0.3 MB an app may hold',
    ]);
    // Over the limit only once drawn images and pages are added: refused after staging.
    const late = await bundleFolder(EXAMPLE, rootsIn(out), { sizeLimitBytes: 600_000 }).catch(
      (e: unknown) => e,
    );
    // The 0.5 MB of input pass the limit of 600,000 bytes, so this refusal counts the finished
    // files. The digit is left open because the exact total is not fixed here.
    expect((late as BundleInputError).problems[0]).toMatch(
      /^The app's files come to 0\.\d MB, over the 0\.6 MB/,
    );
    expect(treeHash(out)).toEqual(before);
    // Nothing else may remain beside the two folders, such as a staging folder from the refused
    // runs.
    expect(readdirSync(out).sort()).toEqual(['generated', 'public']);
  }, 30_000);

  it('reports what it guessed or left out, and still makes the app', async () => {
    const folder = exampleWith((dir) => {
      // With an unreadable tag the title comes from the file name, so the song is listed as
      // `harbour`, and its track number is lost too.
      writeFileSync(join(dir, 'songs', 'harbour.mp3'), v25Tag(song('Harbour at Night')));
      writeFileSync(join(dir, 'lyrics', 'unsung.txt'), 'no song of this name');
      writeFileSync(join(dir, 'lyrics', 'cover.png'), 'x');
      writeFileSync(join(dir, 'notes.txt'), 'x');
      writeAppJson(dir, (app) => {
        // Only one song is listed. The others follow it: Lamplight & Rain with track number 1,
        // then harbour with none.
        app.order = ['tide.mp3'];
        app.drawerTitle = 'Songs by the water';
      });
    });
    const { spec, warnings } = await readAppFolder(folder);
    expect(spec.app.drawerTitle).toBe('Songs by the water');
    expect(spec.plan.content.tracks.map((t) => t.title)).toEqual([
      'Morning Tide',
      'Lamplight & Rain',
      'harbour',
    ]);
    // The full list fixes the order as well: the folder itself, its songs, the order list, the
    // lyrics files, and last the songs left without lyrics.
    expect(warnings).toEqual([
      'notes.txt is not part of an app folder; left out',
      'songs/harbour.mp3 plays only 0.2 s; a song under 2 s is usually a broken or cut file',
      'songs/harbour.mp3: its tag cannot be read (Unexpected majorVer: 5); its file name "harbour" is its title',
      'app.json: order leaves out lamplight.mp3, harbour.mp3; they play after the listed songs',
      'lyrics/cover.png is not a .txt, .md or .lrc file; left out',
      'lyrics/unsung.txt matches no song in songs/ (name it as the MP3 is named); left out',
      'no lyrics for songs/harbour.mp3: no lyrics page for them',
    ]);
  });

  it('leaves hidden files and symbolic links out, and warns of cut, short and long-titled songs', async () => {
    const outside = place('outside');
    mkdirSync(outside);
    // The linked files hold a valid song and valid text, so being links is the only reason to
    // leave them out.
    writeFileSync(join(outside, 'elsewhere.mp3'), readFileSync(join(EXAMPLE, 'songs', 'tide.mp3')));
    writeFileSync(join(outside, 'elsewhere.txt'), 'words from elsewhere');
    // 41 times five characters is 205; trimming the last space leaves 204, over the limit of 200.
    const long = 'Long '.repeat(41).trim();
    const folder = exampleWith((dir) => {
      writeFileSync(join(dir, '.DS_Store'), 'x');
      // The name ends in .mp3 but the content is no audio. It has to be skipped for its leading
      // dot before it is read as a song, or the folder would be refused.
      writeFileSync(join(dir, 'songs', '._tide.mp3'), 'x');
      symlinkSync(join(outside, 'elsewhere.mp3'), join(dir, 'songs', 'linked.mp3'));
      symlinkSync(join(outside, 'elsewhere.txt'), join(dir, 'lyrics', 'linked.txt'));
      const whole = readFileSync(join(dir, 'songs', 'lamplight.mp3'));
      // Dropping the last 100 bytes leaves the final audio frame incomplete, while the tag at the
      // start stays readable.
      writeFileSync(join(dir, 'songs', 'lamplight.mp3'), whole.subarray(0, whole.length - 100));
      writeFileSync(join(dir, 'songs', 'long.mp3'), song(long));
    });
    const { spec, warnings } = await readAppFolder(folder);
    expect(spec.songs.map((s) => s.title)).not.toContain('linked');
    // The three songs of the example and long.mp3; the hidden file and the link are not counted.
    expect(spec.songs).toHaveLength(4);
    // Other warnings may appear among these, and their order is free.
    expect(warnings).toEqual(
      expect.arrayContaining([
        '.DS_Store starts with "." (a hidden file); left out',
        'songs/._tide.mp3 starts with "." (a hidden file); left out',
        'songs/linked.mp3 is a symbolic link: links are not followed; left out',
        'lyrics/linked.txt is a symbolic link: links are not followed; left out',
        'songs/lamplight.mp3 is cut short: it ends inside an audio frame; it may stop early',
        'songs/long.mp3 plays only 0.2 s; a song under 2 s is usually a broken or cut file',
        'songs/long.mp3: its title is 204 characters long, over 200; screens show it cut short',
      ]),
    );
    // The two intact songs must not be called cut or short. The warning about `._tide.mp3` names
    // tide as well, but it does not match the first pattern.
    expect(
      warnings.filter((w) => /cut short|plays only/.test(w) && /tide|harbour/.test(w)),
    ).toEqual([]);
  });
});
