// @vitest-environment node
// The build draws the launch screen in Node, where Emotion's cache keeps rules for the page.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { useStyleClass } from './styleClass';

/**
 * Kept at module level because the object's identity is the key its serialised styles are
 * remembered under.
 */
const INK = { color: 'rgb(1, 2, 3)' };

function Ink() {
  return <p className={useStyleClass(INK)}>ink</p>;
}

describe('useStyleClass at build time', () => {
  it('puts the rules of a server-drawn page into its critical styles', () => {
    // The provider and the extraction server must share this cache: rules registered while
    // rendering are the ones extracted below.
    const cache = createCache({ key: 'css' });
    const server = createEmotionServer(cache);
    const html = renderToString(
      <CacheProvider value={cache}>
        <Ink />
      </CacheProvider>,
    );
    // Extraction keeps the rules whose class names occur in the markup, so the class is read back
    // from that same HTML.
    const { styles } = server.extractCriticalToChunks(html);
    const className = /class="([^"]+)"/.exec(html)?.[1];
    expect(styles.map((s) => s.css).join('')).toContain(`.${className}{color:rgb(1, 2, 3);}`);
  });
});
