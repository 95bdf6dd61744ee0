import { type Observable, Subject } from 'rxjs';
import type { AdServiceConfig } from '../../app';
import type { AppLifecycle, DevLog, LifecycleState } from '../../platform';
import type { SigningCrypto } from '../../platform/crypto';
import type { HttpClient, HttpClientFactory } from '../../platform/http';
import type { AdServiceClientApi, CreateAdServiceClient, IntervalSetting } from './types';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const REPING_DELAY_MS = 30 * 60 * 1000;
/**
 * How long a settings request may take, reply body included. The service answers well within it; a
 * request that never answers would otherwise hold back every later scheduled ping.
 */
export const PING_TIMEOUT_MS = 20_000;
/** The settings are a few keys; a longer reply is refused unread, so it cannot fill the memory. */
export const PING_REPLY_MAX_BYTES = 64 * 1024;
/** How much of a reply, or of an error about one, a log line shows. */
export const LOG_PREFIX_CHARS = 200;

/** Starts a one-shot timer; returns its cancellation. */
export type SetTimer = (callback: () => void, milliseconds: number) => () => void;

export interface AdServiceClientDeps {
  readonly config: AdServiceConfig;
  readonly http: HttpClientFactory;
  readonly hmac: SigningCrypto;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  readonly log: DevLog;
  readonly setTimer?: SetTimer;
}

// Resolves setTimeout when called, so fake timers installed later still apply.
const defaultSetTimer: SetTimer = (callback, milliseconds) => {
  const id = setTimeout(callback, milliseconds);
  return () => clearTimeout(id);
};

let current: AdServiceClient | undefined;

/** The process's client of the ad-settings and event service. */
export class AdServiceClient implements AdServiceClientApi {
  /** The process's instance: the one created last. */
  static get instance(): AdServiceClient | undefined {
    return current;
  }

  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  private launchFlag = true;
  private resumeFlag = false;
  private serving = true;
  private readonly switches = new Map<string, boolean>();
  private readonly splash = new Subject<number>();
  private cancelRePing: (() => void) | undefined;
  private readonly reportClient: HttpClient;
  private readonly setTimer: SetTimer;

  constructor(
    private readonly manager: IntervalSetting,
    private readonly deps: AdServiceClientDeps,
  ) {
    this.setTimer = deps.setTimer ?? defaultSetTimer;
    this.reportClient = deps.http.open();
    current = this;
    deps.lifecycle.subscribe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  get servingEnabled(): boolean {
    return this.serving;
  }

  get networkSwitches(): ReadonlyMap<string, boolean> {
    return this.switches;
  }

  /** One drawn splash delay per reply that carries a splash range. */
  get splashDelays(): Observable<number> {
    return this.splash.asObservable();
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumeFlag = true;
      this.cancelScheduledPing();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Fetches and applies the settings, then schedules the next ping; never rejects. */
  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      const client = this.deps.http.open();
      let cancelTimeout = () => {};
      const timedOut = new Promise<never>((_, reject) => {
        cancelTimeout = this.setTimer(
          () => reject(new Error(`No settings reply within ${PING_TIMEOUT_MS} ms from ${url}`)),
          PING_TIMEOUT_MS,
        );
      });
      try {
        const text = await Promise.race([
          client.get(url).then((reply) => reply.text(PING_REPLY_MAX_BYTES)),
          timedOut,
        ]);
        const settings: unknown = JSON.parse(text);
        this.deps.log(prefix(JSON.stringify(settings)));
        this.apply(settings);
      } finally {
        cancelTimeout();
        // Also abandons a request that timed out, so its late reply is never applied.
        client.close();
      }
    } catch (error) {
      this.deps.log(prefix(errorText(error)));
    }
    this.schedulePing();
  }

  async reportImpression(): Promise<void> {
    try {
      const host = this.host();
      const t = this.timestamp();
      const { appKey, secretKey } = this.deps.config;
      const utf8 = new TextEncoder();
      const digest = await this.deps.hmac.hmacSha1(
        utf8.encode(secretKey),
        utf8.encode([appKey, t, 'admob', 'i'].join(':')),
      );
      // The lower-casing is part of the wire format.
      const signature = encodeURIComponent(
        this.deps.hmac.base64Url(digest).replaceAll('=', ''),
      ).toLowerCase();
      const url = buildUrl(host, this.eventPath, [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.deps.log(`Report url -> ${url}`);
      await this.reportClient.get(url);
    } catch (error) {
      this.deps.log(errorText(error));
    }
  }

  private pingUrl(): string {
    const host = this.host();
    const cb = this.timestamp();
    const launch = this.launchFlag;
    const resume = this.resumeFlag;
    this.launchFlag = false;
    this.resumeFlag = false;
    const url = buildUrl(host, this.pingPath, [
      ['_v', '3'],
      ['a', this.deps.config.appKey],
      ['l', launch ? '1' : '0'],
      ['f', resume ? '1' : '0'],
      ['_cb', cb],
    ]);
    this.deps.log(`Ping url -> ${url}`);
    return url;
  }

  /** The base URL's host alone: its scheme, port, path and query are not used. */
  private host(): string {
    const { hostname } = new URL(this.deps.config.baseUrl);
    // Without a host the request URL would re-parse its path as one.
    if (!hostname) throw new TypeError(`No host in the ad service URL ${this.deps.config.baseUrl}`);
    return hostname;
  }

  private timestamp(): string {
    return String(Math.floor(this.deps.now()));
  }

  /** Applies the reply's keys in order; a bad value stops there, keeping what came before. */
  private apply(settings: unknown): void {
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
      throw new TypeError(`The settings reply is not a JSON object: ${JSON.stringify(settings)}`);
    }
    const value = (key: string): unknown =>
      Object.hasOwn(settings, key) ? (settings as Record<string, unknown>)[key] : undefined;

    const enabled = value('isEnabled');
    if (enabled != null) {
      if (typeof enabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', enabled);
      this.serving = enabled;
    }

    const delay = value('interstitialDelay');
    if (delay != null) {
      this.manager.setMinimumInterval(integer('interstitialDelay', delay));
    }

    const rawMin = value('splashDelayMin');
    const rawMax = value('splashDelayMax');
    if (rawMin != null && rawMax != null) {
      const min = integer('splashDelayMin', rawMin);
      const max = integer('splashDelayMax', rawMax);
      if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
      this.splash.next(min + Math.floor(Math.random() * (max - min + 1)));
    }
  }

  private schedulePing(): void {
    this.cancelScheduledPing();
    this.cancelRePing = this.setTimer(() => {
      this.cancelRePing = undefined;
      void this.ping();
    }, REPING_DELAY_MS);
  }

  private cancelScheduledPing(): void {
    this.cancelRePing?.();
    this.cancelRePing = undefined;
  }
}

/**
 * The client of an app without an ad-settings account: it asks nothing and reports nothing, and
 * the interstitials keep their configured pacing.
 */
export const noAdServiceClient: CreateAdServiceClient = () => ({
  servingEnabled: true,
  networkSwitches: new Map(),
  reportImpression: () => Promise.resolve(),
});

/** Binds everything but the interstitial manager, which `initAds` creates. */
export function createAdServiceClientFactory(deps: AdServiceClientDeps): CreateAdServiceClient {
  return (manager) => new AdServiceClient(manager, deps);
}

function buildUrl(host: string, path: string, query: readonly (readonly [string, string])[]) {
  const params = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `https://${host}${path}?${params.join('&')}`;
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

function errorText(error: unknown): string {
  return String(error);
}

/** The text, cut to its first LOG_PREFIX_CHARS characters with a note of what was left out. */
function prefix(text: string): string {
  if (text.length <= LOG_PREFIX_CHARS) return text;
  return `${text.slice(0, LOG_PREFIX_CHARS)}… (${text.length - LOG_PREFIX_CHARS} more characters)`;
}
