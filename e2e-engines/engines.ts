// The engines besides Chromium, each from a Debian package and driven by an npm client that
// downloads nothing: Gecko (firefox-esr over WebDriver BiDi) and WebKit (MiniBrowser under
// WebKitWebDriver). Both present the same small page interface to the tests.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type ElementHandle, type Frame, type Page } from 'puppeteer-core';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import {
  consoleProbe,
  firstElement,
  label,
  type Query,
  reachableElement,
  webViewElement,
  webViewReachable,
} from './inPage';
import { findProgram, freePort, portAnswers, start, waitUntil } from './processes';
import { type OutsideSink, startSink } from './sink';

/** A phone-sized viewport, as in the Chromium suite. */
export const viewport = { width: 412, height: 915 };

export interface EnginePage {
  /** Loads a path of the app and waits for its load event. */
  goto(path: string): Promise<void>;
  /** The value of a JavaScript expression, in the page or in the visible web view `frame`. */
  run<T>(expression: string, frame?: string): Promise<T>;
  /** Clicks the first visible match of `query` as a person would, once it is there. */
  click(query: Query): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** Console errors and warnings and uncaught errors so far. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export interface RunningEngine {
  /** Where the engine's requests for outside addresses went. */
  readonly sink: OutsideSink;
  /** A fresh page with storage of its own. */
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface Needs {
  readonly baseUrl: string;
  readonly display: { value: string } | { problem: string };
  readonly pulseServer: { value: string } | { problem: string };
}

export interface Engine {
  readonly name: string;
  /** Starts the engine; fails with the reason when it cannot. */
  launch(needs: Needs): Promise<RunningEngine>;
}

const clickTimeoutMs = 5000;

/**
 * Retries `attempt` until it has found and clicked its element, as a person waits for a control
 * to appear and to settle (a drawer sliding in is not clickable yet).
 */
async function clickWhenThere(query: Query, attempt: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + clickTimeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      if (await attempt()) return;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const why = lastError instanceof Error ? `: ${lastError.name} ${lastError.message}` : '';
      throw new Error(`Could not click ${label(query)}${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const need = (what: { value: string } | { problem: string }): string => {
  if ('problem' in what) throw new Error(what.problem);
  return what.value;
};

function firefox(): Engine {
  return {
    name: 'Firefox',
    async launch(needs) {
      const executablePath = findProgram(process.env.FIREFOX_PATH ?? 'firefox-esr');
      if (!executablePath) {
        throw new Error(
          `${process.env.FIREFOX_PATH ?? 'firefox-esr'} is not installed (Debian package firefox-esr)`,
        );
      }
      const pulseServer = need(needs.pulseServer);
      const sink = await startSink();
      const browser = await puppeteer
        .launch({
          browser: 'firefox',
          executablePath,
          headless: true,
          env: { ...process.env, PULSE_SERVER: pulseServer },
          extraPrefsFirefox: {
            // Everything but loopback goes to the refusing proxy, never out.
            'network.proxy.type': 1,
            'network.proxy.http': '127.0.0.1',
            'network.proxy.http_port': sink.port,
            'network.proxy.ssl': '127.0.0.1',
            'network.proxy.ssl_port': sink.port,
            'network.proxy.share_proxy_settings': true,
            'network.proxy.no_proxies_on': 'localhost, 127.0.0.1',
            'network.proxy.allow_hijacking_localhost': false,
            'network.dns.disablePrefetch': true,
            'network.prefetch-next': false,
            'network.captive-portal-service.enabled': false,
            'network.connectivity-service.enabled': false,
            'toolkit.telemetry.enabled': false,
            'toolkit.telemetry.server': '',
            'dom.push.connection.enabled': false,
            'app.update.enabled': false,
            'extensions.blocklist.enabled': false,
          },
        })
        .catch(async (error: unknown) => {
          await sink.close();
          throw error;
        });
      return {
        sink,
        async newPage() {
          const context = await browser.createBrowserContext();
          const page = await context.newPage();
          await page.setViewport(viewport);
          const problems: string[] = [];
          page.on('console', (message) => {
            const type = message.type();
            if (type === 'error' || type === 'warn') problems.push(`${type}: ${message.text()}`);
          });
          page.on('pageerror', (error) => {
            problems.push(`pageerror: ${error instanceof Error ? error.message : String(error)}`);
          });
          const target = async (frame?: string): Promise<Page | Frame> => {
            if (!frame) return page;
            const handle = await page.evaluateHandle(webViewElement(frame));
            const content = await handle.asElement()?.contentFrame();
            if (!content) throw new Error(`No visible web view "${frame}"`);
            return content;
          };
          return {
            async goto(path) {
              await page.goto(new URL(path, needs.baseUrl).href, { waitUntil: 'load' });
            },
            async run<T>(expression: string, frame?: string) {
              return (await (await target(frame)).evaluate(expression)) as T;
            },
            click: (query) =>
              clickWhenThere(query, async () => {
                // Input here is not checked for what it hits, so the test checks it first.
                if (query.frame && !(await page.evaluate(webViewReachable(query.frame)))) {
                  return false;
                }
                const handle = await (await target(query.frame)).evaluateHandle(
                  reachableElement(query),
                );
                const element = handle.asElement() as ElementHandle<Element> | null;
                if (!element) return false;
                await element.click();
                return true;
              }),
            async back() {
              await page.evaluate('history.back()');
            },
            problems: async () => [...problems],
            close: () => context.close(),
          };
        },
        async close() {
          await browser.close();
          await sink.close();
        },
      };
    },
  };
}

/** MiniBrowser ships inside the WebKitGTK library's folder, which differs by version. */
function findMiniBrowser(): string | undefined {
  if (process.env.MINIBROWSER_PATH) return findProgram(process.env.MINIBROWSER_PATH);
  const roots = [
    '/usr/lib',
    '/usr/libexec',
    '/usr/lib/x86_64-linux-gnu',
    '/usr/lib/aarch64-linux-gnu',
  ];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    for (const folder of readdirSync(root)
      .filter((name) => name.startsWith('webkit2gtk-'))
      .sort()
      .reverse()) {
      const candidate = join(root, folder, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function webkit(): Engine {
  return {
    name: 'WebKit',
    async launch(needs) {
      const driverPath = findProgram('WebKitWebDriver');
      const miniBrowser = findMiniBrowser();
      if (!driverPath || !miniBrowser) {
        throw new Error(
          'WebKitWebDriver or MiniBrowser is not installed (Debian package webkit2gtk-driver)',
        );
      }
      const display = need(needs.display);
      const pulseServer = need(needs.pulseServer);
      const port = await freePort();
      const driver = start(driverPath, [`--port=${port}`], {
        env: { ...process.env, DISPLAY: display, PULSE_SERVER: pulseServer },
      });
      try {
        await waitUntil('WebKitWebDriver', driver, () => portAnswers(port));
      } catch (error) {
        await driver.stop();
        throw error;
      }
      const sink = await startSink();
      const capabilities = {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowser,
          args: [
            '--automation',
            // Everything but loopback goes to the refusing proxy, never out.
            `--proxy=http://127.0.0.1:${sink.port}`,
            '--ignore-host=localhost',
            '--ignore-host=127.0.0.1',
          ],
        },
      };
      const session = async (): Promise<WebDriver> => {
        const web = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities(capabilities)
          .build();
        await web.manage().window().setRect(viewport);
        return web;
      };
      // One session now, so a browser that cannot start fails the launch with its reason.
      let spare: WebDriver | undefined = await session().catch(async (error: unknown) => {
        await driver.stop();
        await sink.close();
        throw new Error(`${error instanceof Error ? error.message : error} ${driver.output()}`);
      });
      return {
        sink,
        async newPage() {
          // A session of its own is a browser of its own: nothing is shared between tests.
          const web = spare ?? (await session());
          spare = undefined;
          const earlier: string[] = [];
          const inFrame = async <T>(frame: string | undefined, body: () => Promise<T>) => {
            if (!frame) return body();
            const element = (await web.executeScript(
              `return ${webViewElement(frame)}`,
            )) as WebElement | null;
            if (!element) throw new Error(`No visible web view "${frame}"`);
            await web.switchTo().frame(element);
            try {
              return await body();
            } finally {
              await web.switchTo().defaultContent();
            }
          };
          const problems = async () =>
            (await web.executeScript('return window.__consoleProblems ?? []')) as string[];
          return {
            async goto(path) {
              earlier.push(...(await problems().catch(() => [])));
              await web.get(new URL(path, needs.baseUrl).href);
              await web.executeScript(consoleProbe);
            },
            run: <T>(expression: string, frame?: string) =>
              inFrame(frame, async () => (await web.executeScript(`return ${expression}`)) as T),
            click: (query) =>
              clickWhenThere(query, async () => {
                // Inside a frame the driver checks only the frame's own document: a tap on the
                // app's cover over the web view would be lost, so the test checks that first.
                if (
                  query.frame &&
                  !(await web.executeScript(`return ${webViewReachable(query.frame)}`))
                ) {
                  return false;
                }
                return inFrame(query.frame, async () => {
                  const element = (await web.executeScript(
                    `return ${firstElement(query)}`,
                  )) as WebElement | null;
                  if (!element) return false;
                  // The driver taps where the element was when it looked: one still sliding in
                  // (the drawer's rows) would be missed and the tap land on what lies under it.
                  const where = () => element.getRect().then((r) => `${r.x},${r.y}`);
                  const before = await where();
                  await new Promise((resolve) => setTimeout(resolve, 100));
                  if ((await where()) !== before) return false;
                  await element.click();
                  return true;
                });
              }),
            async back() {
              await web.executeScript('history.back()');
            },
            problems: async () => [...earlier, ...(await problems())],
            close: () => web.quit(),
          };
        },
        async close() {
          await spare?.quit();
          await driver.stop();
          await sink.close();
        },
      };
    },
  };
}

/** Every engine the suite runs in; each test runs in each of them with the same assertions. */
export const engines: readonly Engine[] = [firefox(), webkit()];

/**
 * A fresh page readied by `ready`. On a busy machine WebKitGTK now and then loses a session it
 * has just made (its driver stops answering it), so a page not ready in time is replaced once.
 */
export async function readyPage(
  running: RunningEngine,
  ready: (page: EnginePage) => Promise<void>,
  limitMs = 25_000,
): Promise<EnginePage> {
  for (let attempt = 1; ; attempt++) {
    let made: EnginePage | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`page not ready in ${limitMs} ms`)), limitMs);
    });
    try {
      await Promise.race([
        (async () => {
          made = await running.newPage();
          await ready(made);
        })(),
        late,
      ]);
      return made as EnginePage;
    } catch (error) {
      await made?.close().catch(() => undefined);
      if (attempt === 2) throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
