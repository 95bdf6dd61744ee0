// Lyrics text or Markdown as the stanzas of a lyrics page. The input is untrusted: every character
// of it is escaped, and only the tags written here reach the page.
import { escapeHtml } from './pages';

export type LyricsFormat = 'text' | 'markdown';

/** The format a lyrics file is read in, from its extension; null for a file that is neither. */
export function lyricsFormatOf(fileName: string): LyricsFormat | null {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.txt')) return 'text';
  if (lower.endsWith('.md') || lower.endsWith('.markdown')) return 'markdown';
  return null;
}

/** Line ends unified, trailing blanks and blank lines at either end removed, no byte-order mark. */
export function tidyLyrics(raw: string): string {
  return raw
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\s+$/, ''))
    .join('\n')
    .replace(/^\n+|\n+$/g, '');
}

const stanza = (lines: readonly string[]) =>
  `<p class="stanza">\n${lines.map((line) => `<span class="line">${line}</span>`).join('\n')}\n</p>`;

/** Stanzas are separated by a blank line; each line stays a line. */
export function lyricsHtml(text: string, format: LyricsFormat): string {
  const blocks = text.split(/\n\s*\n/);
  if (format === 'text')
    return blocks.map((block) => stanza(block.split('\n').map(escapeHtml))).join('\n');
  return blocks.flatMap(markdownBlock).join('\n');
}

const HEADING = /^ {0,3}#{1,6}[ \t]+(.*?)(?:[ \t]+#+)?$/;
const RULE = /^ {0,3}([-*_])([ \t]*\1){2,}[ \t]*$/;

/** The subset that lyrics use: headings (a part's name), emphasis, strong and backslash escapes. */
function markdownBlock(block: string): string[] {
  const out: string[] = [];
  let lines: string[] = [];
  const flush = () => {
    if (lines.length > 0) out.push(stanza(lines));
    lines = [];
  };
  for (const line of block.split('\n')) {
    if (RULE.test(line)) {
      flush();
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      flush();
      out.push(`<h2>${inline(heading[1] ?? '')}</h2>`);
    } else {
      lines.push(inline(line.replace(/^ {0,3}>[ ]?/, '')));
    }
  }
  flush();
  return out;
}

// Escaped characters stand in the private-use area while emphasis is found, then come back as text.
const ESCAPABLE = '\\`*_#[]()!>-.+{}';
const HOLD = 0xe000;

function inline(source: string): string {
  const held = source.replace(/[\uE000-\uE0FF]/g, '').replace(/\\(.)/g, (whole, char: string) => {
    const at = ESCAPABLE.indexOf(char);
    return at < 0 ? whole : String.fromCharCode(HOLD + at);
  });
  const html = escapeHtml(held)
    .replace(/\*\*(?=\S)(.+?)(?<=\S)\*\*/g, '<strong>$1</strong>')
    .replace(/__(?=\S)(.+?)(?<=\S)__/g, '<strong>$1</strong>')
    .replace(/\*(?=\S)(.+?)(?<=\S)\*/g, '<em>$1</em>')
    .replace(/(^|[^\p{L}\p{N}])_(?=\S)(.+?)(?<=\S)_(?![\p{L}\p{N}])/gu, '$1<em>$2</em>');
  return html.replace(/[\uE000-\uE0FF]/g, (char) =>
    escapeHtml(ESCAPABLE[char.charCodeAt(0) - HOLD] ?? ''),
  );
}
