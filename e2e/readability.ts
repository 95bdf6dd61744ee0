import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** Serious and critical axe-core findings on what the page shows once its transitions have ended. */
export async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/** Once every transition has ended (a spinner's endless turning aside). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A piece of text (or an icon drawn as a glyph) as the page draws it. */
interface DrawnText {
  readonly text: string;
  /** Its text colour, with the opacity of it and every box around it. */
  readonly rgba: readonly [number, number, number, number];
  /** Where its lines are, in the page's CSS pixels. */
  readonly boxes: readonly { x: number; y: number; width: number; height: number }[];
  /** 3 for large text and icons (WCAG 2.2 AA 1.4.3 and 1.4.11), else 4.5. */
  readonly needs: number;
}

/** In the frame: the visible texts of enabled content, and the icons (ligature glyphs). */
function drawnTexts(): DrawnText[] {
  const parse = (css: string): [number, number, number, number] => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const [r = 0, g = 0, b = 0, a = 1] = (m[1] ?? '').split(/[ ,/]+/).map(Number);
    return [r, g, b, a];
  };
  const found: DrawnText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || seen.has(element) || !(node.textContent ?? '').trim()) continue;
    seen.add(element);
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Inactive controls are exempt from contrast (WCAG 1.4.3); so is text no one can see.
    if (element.closest('[disabled], [aria-disabled="true"], .Mui-disabled, [inert]')) continue;
    const style = getComputedStyle(element);
    const [r, g, b, a] = parse(style.color);
    let alpha = a;
    for (let e: Element | null = element; e; e = e.parentElement) {
      alpha *= Number(getComputedStyle(e).opacity);
    }
    if (alpha === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(element);
    const boxes = [...range.getClientRects()]
      .map((rect) => ({
        x: Math.max(0, rect.x),
        y: Math.max(0, rect.y),
        width: Math.min(innerWidth, rect.right) - Math.max(0, rect.x),
        height: Math.min(innerHeight, rect.bottom) - Math.max(0, rect.y),
      }))
      .filter((box) => box.width >= 1 && box.height >= 1);
    if (boxes.length === 0) continue;
    // Text kept for screen readers only (clipped to a pixel) is not drawn.
    if (boxes.every((box) => box.width * box.height < 4)) continue;
    // Text that something else lies over (a dialog, a drawer's backdrop) is not what is read.
    const box = boxes[0] as { x: number; y: number; width: number; height: number };
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!top || !(element.contains(top) || top.contains(element))) continue;
    const size = Number.parseFloat(style.fontSize);
    const weight = Number(style.fontWeight);
    const glyph =
      (style.fontFeatureSettings ?? '').includes('liga') || /Icons|Awesome/.test(style.fontFamily);
    const large = size >= 24 || (size >= 18.66 && weight >= 700);
    // An icon outside any control is a picture's part (WCAG 1.4.11 asks nothing of it).
    if (glyph && !element.closest('button, a, [role="button"]')) continue;
    found.push({
      text: (element.textContent ?? '').trim().slice(0, 40),
      rgba: [r, g, b, alpha],
      boxes,
      needs: glyph || large ? 3 : 4.5,
    });
  }
  return found;
}

function setTextHidden(hidden: boolean): void {
  const existing = document.getElementById('readability-hide-text');
  if (!hidden) {
    existing?.remove();
    return;
  }
  if (existing) return;
  const style = document.createElement('style');
  style.id = 'readability-hide-text';
  style.textContent =
    '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; transition: none !important; caret-color: transparent !important; }';
  document.head.appendChild(style);
}

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Texts and icons on the screen whose colour does not stand out from what is drawn behind them
 * by WCAG 2.2 AA's ratio, measured against the pixels under them (a picture included), with
 * the text itself taken away. A text passes when nearly all of the pixels around its glyphs do:
 * the lightest (or darkest) 5 % are left out, so a speck of a picture does not fail a line.
 */
export async function unreadableTexts(page: Page): Promise<string[]> {
  await settled(page);
  const frames = page.frames().filter((f) => !f.isDetached());
  const texts: DrawnText[] = [];
  const visible: Frame[] = [];
  for (const frame of frames) {
    let offset = { x: 0, y: 0 };
    if (frame !== page.mainFrame()) {
      const element = await frame.frameElement().catch(() => null);
      const box = element && (await element.isVisible()) ? await element.boundingBox() : null;
      if (!box) continue;
      offset = { x: box.x, y: box.y };
    }
    visible.push(frame);
    for (const text of await frame.evaluate(drawnTexts)) {
      texts.push({
        ...text,
        boxes: text.boxes.map((b) => ({ ...b, x: b.x + offset.x, y: b.y + offset.y })),
      });
    }
  }
  for (const frame of visible) await frame.evaluate(setTextHidden, true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  const png = PNG.sync.read(await page.screenshot({ animations: 'disabled', scale: 'css' }));
  for (const frame of visible) await frame.evaluate(setTextHidden, false);

  const failing: string[] = [];
  for (const { text, rgba, boxes, needs } of texts) {
    const [r, g, b, a] = rgba;
    const ratios: number[] = [];
    for (const box of boxes) {
      for (let y = Math.floor(box.y); y < Math.min(png.height, box.y + box.height); y++) {
        for (let x = Math.floor(box.x); x < Math.min(png.width, box.x + box.width); x++) {
          const i = (y * png.width + x) * 4;
          const [pr, pg, pb] = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
          const blend = (c: number, p: number) => c * a + p * (1 - a);
          const fg = luminance(blend(r, pr), blend(g, pg), blend(b, pb));
          ratios.push(ratio(fg, luminance(pr, pg, pb)));
        }
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((x, y) => x - y);
    const worst = ratios[Math.floor(ratios.length * 0.05)] ?? 0;
    if (worst < needs) failing.push(`${JSON.stringify(text)}: ${worst.toFixed(2)} < ${needs}`);
  }
  return failing;
}

/**
 * Goes through every screen and overlay of the app as a listener would, with interstitials on,
 * and gives what reads badly on each: serious axe findings and texts under the contrast they
 * need. `app` names the player's card, `lyrics` the lyrics index's.
 */
export async function findingsOnEveryScreen(
  page: Page,
  names: { readonly app: string; readonly lyrics: string },
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const look = async (screen: string) => {
    found[screen] = [...(await seriousFindings(page)), ...(await unreadableTexts(page))];
  };
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  await look('dashboard');
  await page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await look('dashboard, scrolled to its end');
  await page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollTo(0, 0));

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Screens' }).waitFor();
  await look('drawer');
  await page.keyboard.press('Escape');
  await page.getByRole('navigation', { name: 'Screens' }).waitFor({ state: 'hidden' });

  await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
  await heading('About').waitFor();
  await look('About');
  await page.goBack();
  await heading('Dashboard').waitFor();

  await page.getByRole('button', { name: names.app, exact: true }).click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  await ad.waitFor();
  await look('interstitial');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor();
  await look('player');
  await play.click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await look('player, playing');
  await page.getByRole('button', { name: 'Playlist' }).click();
  await page.getByRole('list', { name: 'Tracks' }).waitFor();
  await look('playlist');
  await page.getByRole('button', { name: 'Playlist' }).click();
  await page.getByRole('list', { name: 'Tracks' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menu').waitFor();
  await look('speed menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: 'Cancel' }).waitFor();
  await look('sleep timer');
  // Running, its sheet offers "+5 min" and "Turn off timer" too.
  await page.getByRole('button', { name: '15 min' }).click();
  await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: /min : \d+ sec$/ }).click();
  await page.getByRole('button', { name: 'Turn off timer' }).waitFor();
  await look('sleep timer, running');
  await page.getByRole('button', { name: 'Turn off timer' }).click();
  await page.getByRole('button', { name: 'Turn off timer' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.goBack();
  await heading('Dashboard').waitFor();

  await page.getByRole('button', { name: names.lyrics }).click();
  await heading(names.lyrics).waitFor();
  await page.frameLocator(`iframe[title="${names.lyrics}"]:visible`).locator('h1').waitFor();
  await look('lyrics index');
  return found;
}
