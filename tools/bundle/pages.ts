// The HTML of the lyrics pages, the about and story pages and the offline error page.

/** Both letter forms of the app's internal link scheme. */
export const SCHEME = 'vandiroV3://';
/**
 * Differs from SCHEME only in the case of one letter. Pages use both, so whatever handles these
 * links has to match the scheme without regard to case.
 */
export const SCHEME_LOWER = 'vandirov3://';

/**
 * Written into links as a relative name, so pages that use it bare must lie in the same folder as
 * the start page.
 */
export const START_FILE = 'fican.html';
export const ABOUT_FILE = 'about.html';
/**
 * Lies one folder deeper than the start page, which is why the story page links back with "../".
 */
export const STORY_FILE = 'notes/story.html';
/** Linked on purpose but never written, to show the error page. */
export const MISSING_FILE = 'never-written.html';

/**
 * One target for each kind of link that leaves the app. The capitals in the second test that a web
 * link is recognised whatever its case.
 */
export const OUTSIDE_LINKS = {
  web: 'https://example.com/quenza',
  upperCaseWeb: 'HTTPS://EXAMPLE.COM/QUENZA/TOUR',
  mail: 'mailto:hello@example.com?subject=Quenza%20Songs',
  phone: 'tel:+12025550143',
  sms: 'sms:+12025550143',
} as const;

/**
 * Makes plain text fit for element content and for quoted attributes. Call it exactly once per
 * value: a second pass turns &lt; into &amp;lt; and the reader sees the entity instead of the
 * character.
 */
export function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would also hit the ampersands of the entities
  // made by the other steps.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

// Every text reads at 4.5:1 or more on the darkest to the lightest part of the page.
const STYLE = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0;
  min-height: 100vh;
  background: #0d63a3 linear-gradient(180deg, #0a4b7d 0%, #0d63a3 100%) fixed;
  color: #fff;
  font: 18px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
}
main { max-width: 40rem; margin: 0 auto; padding: 24px 20px 56px; }
.kicker { margin: 0; font-size: 0.8rem; letter-spacing: 0.18em; text-transform: uppercase; opacity: 0.9; }
h1 { margin: 0.2em 0 0.3em; font-size: 1.7rem; line-height: 1.2; }
h2 { margin: 1.6em 0 0.4em; font-size: 1.15rem; }
p { margin: 0 0 1em; }
.meta { opacity: 0.9; font-size: 0.9rem; }
a { color: #fff; text-decoration-color: #c1dbee; text-underline-offset: 3px; }
.stanza { margin: 0 0 1.3em; }
/* A long line that wraps stays visibly one line: its continuation is indented. */
.line { display: block; padding-left: 1.2em; text-indent: -1.2em; }
.list { list-style: none; margin: 0; padding: 0; }
.list li { margin: 8px 0; }
.list a, .list .plain {
  display: flex; gap: 12px; align-items: baseline;
  min-height: 48px; padding: 12px 16px; border-radius: 12px;
  background: rgba(10, 75, 125, 0.6); border: 1px solid rgba(193, 219, 238, 0.35);
  text-decoration: none;
}
.list a:active { background: #0a4b7d; }
.list .plain { opacity: 0.9; }
.no { min-width: 1.8em; color: #d6e8f5; font-variant-numeric: tabular-nums; }
.note { display: block; font-size: 0.85rem; opacity: 0.9; }
.nav { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 2em; }
.nav a {
  padding: 10px 16px; border-radius: 999px; background: rgba(255, 255, 255, 0.14);
  text-decoration: none; min-height: 44px; display: inline-flex; align-items: center;
}
.center { text-align: center; padding-top: 18vh; }
.center svg { width: 96px; height: 96px; }
`;

interface PageOptions {
  /**
   * Plain text; page() escapes it, so callers must not.
   */
  readonly title: string;
  /**
   * Finished HTML, placed in the page as it stands. Callers escape the text that goes into it.
   */
  readonly body: string;
  /** Laid out for a wide viewport: the layout width is fixed and the lyrics flow in two columns. */
  readonly wide?: boolean;
}

/**
 * Wraps a body in the shared document shell with its styles inline, so a page needs no stylesheet
 * file beside it.
 */
function page({ title, body, wide = false }: PageOptions): string {
  // A wide page is laid out 720 pixels across even on a narrow phone. That satisfies the 640-pixel
  // media query below, so the two columns appear there as well.
  const viewport = wide ? 'width=720' : 'width=device-width, initial-scale=1';
  // Appended after the shared style because its rule for main has the same specificity as the one
  // there and wins only by coming later.
  const wideStyle = wide
    ? '\n@media (min-width: 640px) { main { max-width: none; } .lyrics { columns: 2; column-gap: 48px; } }'
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="${viewport}">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${wideStyle}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Escapes the address but not the text, which is HTML: callers pass spans and arrow entities in it
 * and must escape any title or name themselves.
 */
const link = (href: string, text: string): string => `<a href="${escapeHtml(href)}">${text}</a>`;

export interface IndexEntry {
  readonly number: number;
  readonly title: string;
  /** Screen id of the song's page; null for a song without words. */
  readonly archiveId: string | null;
}

/**
 * Titles, artist and note are plain text here and are escaped while the page is put together.
 */
export interface IndexPageInput {
  readonly title: string;
  readonly artist: string;
  readonly indexId: string;
  readonly playerId: string;
  readonly entries: readonly IndexEntry[];
  /** Shown under a song that has no page. */
  readonly noPageNote: string;
  /** The demo's further pages: its about page, its story page and a page never written. */
  readonly extras: {
    /**
     * The song whose page folder holds the story file; its id starts the link and its title is the
     * wording.
     */
    readonly story: { readonly archiveId: string; readonly songTitle: string };
  } | null;
}

/** Every fourth song is linked with the lower-case scheme, so both forms are in use. */
export const schemeFor = (position: number): string => (position % 4 === 3 ? SCHEME_LOWER : SCHEME);

/**
 * Builds the start page: one row per song in the order given, then a second list with the player
 * link and, for the demo, its further pages.
 */
export function indexPage(input: IndexPageInput): string {
  const items = input.entries.map((entry, i) => {
    // The list's own numbering is switched off in the style, so this span is the number readers
    // see, and it need not match the position in the list.
    const number = `<span class="no">${entry.number}</span>`;
    const title = escapeHtml(entry.title);
    // A song without a page keeps its row and number but gets plain text with the note instead of
    // a link.
    if (entry.archiveId === null) {
      return `<li><span class="plain">${number}<span>${title}<span class="note">${escapeHtml(input.noPageNote)}</span></span></span></li>`;
    }
    // The position counts from 0 and includes songs without a page. Positions 3, 7 and 11 get the
    // lower-case scheme, but if the song at 3 has no page, no link is made for it and the next
    // lower-case one is at 7.
    return `<li>${link(`${schemeFor(i)}${entry.archiveId}`, `${number}<span>${title}</span>`)}</li>`;
  });
  const more = [
    `<li>${link(`${SCHEME}${input.playerId}`, 'Listen to the songs in the player')}</li>`,
  ];
  // With null extras the list holds just the player link, so no link to a page outside the input
  // is offered.
  if (input.extras) {
    const { story } = input.extras;
    // The about page is linked by file name, relative to this page. The other two name a screen id
    // and a path below it, for example the id followed by /notes/story.html.
    more.push(
      `<li>${link(ABOUT_FILE, 'About these pages, and how to reach Quenza')}</li>`,
      `<li>${link(`${SCHEME}${story.archiveId}/${STORY_FILE}`, `The story behind ${escapeHtml(story.songTitle)}`)}</li>`,
      `<li>${link(`${SCHEME}${input.indexId}/${MISSING_FILE}`, 'A page that was never written<span class="note">This link leads nowhere on purpose.</span>')}</li>`,
    );
  }
  // The items and the further links are already HTML and are joined as they are; only the title
  // and artist still need escaping here.
  const body = `<p class="kicker">${escapeHtml(input.artist)}</p>
<h1>${escapeHtml(input.title)}</h1>
<p>The words to every ${escapeHtml(input.artist)} song, in album order. Tap a title to read it.</p>
<ol class="list">
${items.join('\n')}
</ol>
<h2>More</h2>
<ul class="list">
${more.join('\n')}
</ul>`;
  return page({ title: input.title, body });
}

/**
 * Links back to the start page by its bare file name, so it has to be stored in the same folder as
 * that page.
 */
export function aboutPage(artist: string): string {
  const body = `<p class="kicker">${escapeHtml(artist)}</p>
<h1>About these pages</h1>
<p>These lyrics belong to the songs in this app. They are written out here so you can sing along, on the bus, in the kitchen, or wherever the tunes find you.</p>
<p>Spotted a typo, or want to tell ${escapeHtml(artist)} which song is your favourite? Any of these will do.</p>
<ul class="list">
<li>${link(OUTSIDE_LINKS.web, `${escapeHtml(artist)} on the web`)}</li>
<li>${link(OUTSIDE_LINKS.upperCaseWeb, 'Tour dates<span class="note">An address written in capitals.</span>')}</li>
<li>${link(OUTSIDE_LINKS.mail, 'Write an email')}</li>
<li>${link(OUTSIDE_LINKS.phone, 'Call the fan line')}</li>
<li>${link(OUTSIDE_LINKS.sms, 'Send a text message')}</li>
</ul>
<div class="nav">${link(START_FILE, 'Back to all lyrics')}</div>`;
  return page({ title: 'About these pages', body });
}

/**
 * The lyrics are the one text field that must arrive as HTML; the titles and the artist are plain
 * text.
 */
export interface SongPageInput {
  readonly title: string;
  readonly artist: string;
  /** The stanzas, already HTML (see lyrics.ts). */
  readonly lyricsHtml: string;
  readonly trackNumber: number;
  readonly trackCount: number;
  readonly indexId: string;
  readonly playerId: string;
  /**
   * Null at the start of the album, as next is at its end; the matching link is then left out.
   */
  readonly previous: { readonly id: string; readonly title: string } | null;
  readonly next: { readonly id: string; readonly title: string } | null;
  /** This page's own screen id, when it has a story page in its notes folder. */
  readonly storyOf: string | null;
  readonly wide: boolean;
}

/**
 * Builds one song's page. The links keep a fixed order: player, story, previous, next, all lyrics.
 * A first track without a story shows player, next and all lyrics.
 */
export function songPage(input: SongPageInput): string {
  const nav = [link(`${SCHEME}${input.playerId}`, 'Play it in the player')];
  if (input.storyOf)
    nav.push(link(`${SCHEME}${input.storyOf}/${STORY_FILE}`, 'The story behind it'));
  if (input.previous) {
    // Uses the lower-case scheme while the next link uses the other, so a song with both
    // neighbours carries both forms. The arrow is an entity and stays outside the escaping.
    nav.push(
      link(`${SCHEME_LOWER}${input.previous.id}`, `&larr; ${escapeHtml(input.previous.title)}`),
    );
  }
  if (input.next)
    nav.push(link(`${SCHEME}${input.next.id}`, `${escapeHtml(input.next.title)} &rarr;`));
  nav.push(link(`${SCHEME}${input.indexId}`, 'All lyrics'));
  // The lyrics go in unescaped, as escaping them again would show their tags as text. The
  // wrapper's class is what the wide layout turns into columns.
  const body = `<p class="kicker">${escapeHtml(input.artist)}</p>
<h1>${escapeHtml(input.title)}</h1>
<p class="meta">Track ${input.trackNumber} of ${input.trackCount}</p>
<div class="lyrics">
${input.lyricsHtml}
</div>
<div class="nav">${nav.join('\n')}</div>`;
  return page({ title: input.title, body, wide: input.wide });
}

export function storyPage(
  songTitle: string,
  paragraphs: readonly string[],
  indexId: string,
): string {
  // Each paragraph is escaped plain text, so markup in it shows literally. An empty list gives a
  // page with just the heading and links.
  const body = `<p class="kicker">Notes</p>
<h1>The story behind ${escapeHtml(songTitle)}</h1>
${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n')}
<div class="nav">${link(`../${START_FILE}`, 'Read the lyrics')}
${link(`${SCHEME}${indexId}`, 'All lyrics')}</div>`;
  // The title is passed unescaped because page() escapes it, unlike in the heading above, where it
  // goes straight into HTML.
  return page({ title: `The story behind ${songTitle}`, body });
}

/**
 * Takes no input and refers to no other file: the picture is inline SVG and the style is part of
 * the page, so it can be shown without a connection.
 */
export function errorPage(): string {
  // Hidden from screen readers, since the heading below already says what happened.
  const icon = `<svg viewBox="0 0 96 96" aria-hidden="true"><rect x="22" y="12" width="52" height="68" rx="6" fill="#2089d8" stroke="#c1dbee" stroke-width="3"/><path d="M34 34h28M34 46h20" stroke="#c1dbee" stroke-width="4" stroke-linecap="round"/><circle cx="66" cy="70" r="16" fill="#0d63a3" stroke="#fff" stroke-width="3"/><path d="M60 64l12 12M72 64L60 76" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/></svg>`;
  const body = `<div class="center">
${icon}
<h1>This page could not be loaded</h1>
<p>The page may be missing, or it needs a connection that is not available right now.</p>
<p class="meta">Press back to return to where you were.</p>
</div>`;
  return page({ title: 'This page could not be loaded', body });
}
