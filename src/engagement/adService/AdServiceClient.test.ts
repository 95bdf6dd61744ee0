/*
 * Drives the client through its factory with a scripted HTTP double, a captured lifecycle listener
 * and fake timers. Creating the client already sends the first ping, so a test hands its replies
 * to `setup`, lets the timers settle, and then compares the recorded requests, log lines,
 * intervals and splash values. The groups cover the timing of the pings, how a reply is applied,
 * base URLs without a host, and the signed impression report, whose signature is checked against
 * one computed by Node.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdServiceConfig } from '../../app';
import type { LifecycleState } from '../../platform';
import { createWebCrypto } from '../../platform/crypto';
import type { HttpClient, HttpClientFactory } from '../../platform/http';
import {
  AdServiceClient,
  createAdServiceClientFactory,
  LOG_PREFIX_CHARS,
  PING_REPLY_MAX_BYTES,
  PING_TIMEOUT_MS,
} from './AdServiceClient';

/**
 * The last three digits are not zero, so a timestamp cut to whole seconds would fail the URL
 * comparisons.
 */
const NOW = 1_700_000_000_123;
const MINUTE = 60_000;
const CONFIG: AdServiceConfig = {
  baseUrl: 'https://ads.example.org',
  appKey: '11111111-2222-4333-8444-555555555555',
  secretKey: '0badc0de',
  serviceFlag: true,
};

/** 'headers only' answers with a body that never arrives; 'never' does not answer at all. */
type Reply = { status?: number; body: string } | Error | 'never' | 'headers only';
/**
 * Never settles, so a ping that waits on it can only end through the client's own timeout.
 */
const pending = new Promise<never>(() => {});

/** Answers each GET with the next queued reply (an empty object once the queue is empty). */
function fakeHttp() {
  const replies: Reply[] = [];
  const requests: { url: string; client: number }[] = [];
  const closed: number[] = [];
  // Ids follow the order of opening. The constructor opens the report client before it pings, so
  // that client is 0 and the first ping's is 1.
  let opened = 0;
  const factory: HttpClientFactory = {
    open(): HttpClient {
      const id = opened++;
      return {
        async get(url) {
          // Recorded before a reply is chosen, so requests that fail or stay unanswered count as
          // well.
          requests.push({ url, client: id });
          const reply = replies.shift() ?? { body: '{}' };
          // Thrown inside an async function, the error reaches the client as a rejected `get`.
          if (reply instanceof Error) throw reply;
          if (reply === 'never') return pending;
          // Here `get` resolves and only `text` hangs, which shows that the time limit also covers
          // reading the body.
          if (reply === 'headers only') return { status: 200, text: () => pending };
          // Refuses a body over the bound it is read with, as the fetch adapter does.
          return {
            status: reply.status ?? 200,
            text: async (maxBytes?: number) => {
              // The bound is in bytes, which differ from the string's length once a character is
              // not ASCII.
              const size = new TextEncoder().encode(reply.body).byteLength;
              if (maxBytes !== undefined && size > maxBytes) {
                throw new RangeError(`The reply is longer than ${maxBytes} bytes`);
              }
              return reply.body;
            },
          };
        },
        // Closing is only noted and does not settle a pending reply; a client closed twice would
        // appear twice.
        close: () => closed.push(id),
      };
    },
  };
  return { factory, replies, requests, closed };
}

function setup(config: Partial<AdServiceConfig> = {}, replies: Reply[] = []) {
  const http = fakeHttp();
  // Must come before `create`: the constructor's ping runs synchronously as far as its `get`,
  // which already takes the first reply.
  http.replies.push(...replies);
  const lines: string[] = [];
  let lifecycle: ((state: LifecycleState) => void) | undefined;
  const intervals: number[] = [];
  const create = createAdServiceClientFactory({
    config: { ...CONFIG, ...config },
    http: http.factory,
    hmac: createWebCrypto(),
    lifecycle: {
      subscribe(listener) {
        lifecycle = listener;
        return () => {};
      },
    },
    // Reads the faked clock at each call, so `_cb` and `t` move along as a test advances the
    // timers.
    now: () => Date.now(),
    log: (line) => lines.push(line),
  });
  const client = create({ setMinimumInterval: (ms) => intervals.push(ms) });
  const splashes: number[] = [];
  // The subject replays nothing, so a later subscriber would miss the first value. This is early
  // enough because the reply is applied only after an await.
  (client as AdServiceClient).splashDelays.subscribe((n) => splashes.push(n));
  const pingUrls = () => http.requests.map((r) => r.url).filter((u) => u.includes('/v3/ping/'));
  const param = (url: string, key: string) => new URL(url).searchParams.get(key);
  return {
    client: client as AdServiceClient,
    http,
    lines,
    intervals,
    splashes,
    pingUrls,
    param,
    lifecycle: (state: LifecycleState) => lifecycle?.(state),
  };
}

/**
 * Lets the promise chain of a ping finish without moving the clock, so the 30-minute timer does
 * not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // A ping is usually still scheduled when a test ends; dropping the fake clock keeps it from
  // firing in the next test.
  vi.useRealTimers();
});

describe('the settings ping', () => {
  it('goes out at once on creation, to the host alone over https, with its parameters in order', async () => {
    const s = setup({ baseUrl: 'http://user@svc.example.org:8443/api/base/?key=1#x' });
    // The instance is module state that every construction replaces, so it is the client of the
    // latest `setup`.
    expect(AdServiceClient.instance).toBe(s.client);
    await settle();
    const expected = `https://svc.example.org/v3/ping/?_v=3&a=${CONFIG.appKey}&l=1&f=0&_cb=${NOW}`;
    expect(s.pingUrls()).toEqual([expected]);
    expect(s.lines[0]).toBe(`Ping url -> ${expected}`);
    // Each ping uses its own client and closes it.
    expect(s.http.closed).toEqual([s.http.requests[0]?.client]);
  });

  it.each([
    ['the first ping of the process', [], { l: '1', f: '0' }],
    ['a ping on coming back from the background', ['paused', 'resumed'], { l: '0', f: '1' }],
    ['a ping on resuming without having been paused', ['resumed'], { l: '0', f: '0' }],
  ] as const)('marks %s', async (_, states, flags) => {
    const s = setup();
    await settle();
    // `paused` sends nothing itself. It sets the flag that the ping on `resumed` reports as `f=1`
    // and clears, while `l=1` was used up by the creation ping.
    for (const state of states) s.lifecycle(state);
    await settle();
    const last = s.pingUrls().at(-1) ?? '';
    expect({ l: s.param(last, 'l'), f: s.param(last, 'f') }).toEqual(flags);
  });

  it('repeats 30 minutes after each reply, without flags, keeping a single schedule', async () => {
    const s = setup();
    await settle();
    // Its reply cancels the timer set after the first ping and sets a new one. With two timers
    // running, the count at 30 minutes would be 4 instead of 3.
    s.lifecycle('resumed'); // an extra ping that overlaps the schedule
    await settle();
    await vi.advanceTimersByTimeAsync(30 * MINUTE - 1);
    expect(s.pingUrls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.pingUrls()).toHaveLength(3);
    const scheduled = s.pingUrls()[2] ?? '';
    expect([s.param(scheduled, 'l'), s.param(scheduled, 'f')]).toEqual(['0', '0']);
    expect(s.param(scheduled, '_cb')).toBe(String(NOW + 30 * MINUTE));
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(s.pingUrls()).toHaveLength(4);
  });

  it.each(['never', 'headers only'] as const)(
    'gives up on a request that %s answers, closes it and keeps the schedule',
    async (reply) => {
      // The second reply switches serving off, which proves that the ping after the timeout was
      // both sent and applied.
      const s = setup({}, [reply, { body: '{"isEnabled":false}' }]);
      await settle();
      await vi.advanceTimersByTimeAsync(PING_TIMEOUT_MS - 1);
      expect(s.http.closed).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.http.closed).toEqual([s.http.requests[0]?.client]);
      expect(s.lines.at(-1)).toMatch(/^Error: No settings reply within 20000 ms/);
      // The next ping counts from the moment of giving up, so it goes out 20 s + 30 min after
      // creation.
      await vi.advanceTimersByTimeAsync(30 * MINUTE);
      expect(s.pingUrls()).toHaveLength(2);
      expect(s.client.servingEnabled).toBe(false);
    },
  );

  it('stops the schedule in the background and pings at once on return', async () => {
    const s = setup();
    await settle();
    // The client ignores `inactive` and `detached`; `paused` alone cancels the timer.
    s.lifecycle('inactive');
    s.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(2 * 30 * MINUTE);
    expect(s.pingUrls()).toHaveLength(1);
    s.lifecycle('detached');
    s.lifecycle('resumed');
    await settle();
    expect(s.pingUrls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(s.pingUrls()).toHaveLength(3);
  });
});

describe('the settings reply', () => {
  const ok = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

  // An omitted expectation means the client's starting state: serving, with no interval set and no
  // splash delay emitted.
  interface Row {
    name: string;
    replies: Reply[];
    serving?: boolean;
    intervals?: number[];
    splashes?: number[];
  }
  const off = ok({ isEnabled: false });
  it.each<Row>([
    { name: 'isEnabled false stops serving', replies: [off], serving: false },
    { name: 'a later true serves again', replies: [off, ok({ isEnabled: true })] },
    { name: 'a reply without the key keeps it', replies: [off, ok({})], serving: false },
    { name: 'null counts as absent', replies: [off, ok({ isEnabled: null })], serving: false },
    {
      name: 'an error status is applied like a success',
      replies: [ok({ isEnabled: false, interstitialDelay: 5000 }, 500)],
      serving: false,
      intervals: [5000],
    },
    { name: 'only a splash minimum emits nothing', replies: [ok({ splashDelayMin: 3 })] },
    {
      name: 'an equal splash range emits its value',
      replies: [ok({ splashDelayMin: 3, splashDelayMax: 3 })],
      splashes: [3],
    },
    {
      name: 'a text flag fails before the later keys',
      replies: [
        ok({ isEnabled: 'yes', interstitialDelay: 9000, splashDelayMin: 1, splashDelayMax: 1 }),
      ],
    },
    {
      name: 'a fractional delay is not an integer',
      replies: [ok({ isEnabled: false, interstitialDelay: 1.5 })],
      serving: false,
    },
    {
      name: 'keys before a reversed splash range stay applied',
      replies: [ok({ interstitialDelay: 9000, splashDelayMin: 5, splashDelayMax: 2 })],
      intervals: [9000],
    },
  ])('$name', async ({ replies, serving = true, intervals = [], splashes = [] }) => {
    const s = setup({}, [...replies]);
    // `i && …` is 0 in the first round, for the creation ping, and 30 minutes in later ones, so
    // each round consumes one reply.
    for (let i = 0; i < replies.length; i++) await vi.advanceTimersByTimeAsync(i && 30 * MINUTE);
    expect(s.pingUrls()).toHaveLength(replies.length);
    expect(s.client.servingEnabled).toBe(serving);
    // Comparing whole lists also proves that a rejected value never reached the manager.
    expect(s.intervals).toEqual(intervals);
    expect(s.splashes).toEqual(splashes);
  });

  it('logs the parsed reply', async () => {
    const s = setup({}, [{ body: ' { "isEnabled" : true } ' }]);
    await settle();
    expect(s.lines[1]).toBe('{"isEnabled":true}');
  });

  it('reads at most 64 KB of a reply and logs only a short prefix of it', async () => {
    const padded = (bytes: number) => {
      const body = JSON.stringify({ isEnabled: false, pad: '' });
      // The body without padding has 28 characters, so a 65,536-byte reply gets 65,508 x's between
      // the quotes. It is all ASCII, so characters equal bytes.
      return { body: body.replace('""', `"${'x'.repeat(bytes - body.length)}"`) };
    };
    // The first reply is exactly at the bound and is accepted; the second is one byte over and is
    // refused.
    const s = setup({}, [padded(PING_REPLY_MAX_BYTES), padded(PING_REPLY_MAX_BYTES + 1)]);
    await settle();
    expect(s.client.servingEnabled).toBe(false);
    expect(s.lines[1]).toMatch(/^\{"isEnabled":false,"pad":"x+… \(\d+ more characters\)$/);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(s.lines.at(-1)).toBe(
      `RangeError: The reply is longer than ${PING_REPLY_MAX_BYTES} bytes`,
    );
    // The extra 100 leaves room for the note on how much was cut.
    expect(Math.max(...s.lines.map((line) => line.length))).toBeLessThan(LOG_PREFIX_CHARS + 100);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(s.pingUrls()).toHaveLength(3);
  });

  it('draws splash delays within the range, bounds included', async () => {
    const replies = Array.from({ length: 40 }, () => ok({ splashDelayMin: 1, splashDelayMax: 3 }));
    const s = setup({}, replies);
    // The creation ping plus 39 scheduled ones make 40 draws. The chance that one of the three
    // values never turns up is about 3 × (2/3)^40, less than one in three million.
    await vi.advanceTimersByTimeAsync(39 * 30 * MINUTE);
    expect(s.splashes).toHaveLength(40);
    expect(new Set(s.splashes)).toEqual(new Set([1, 2, 3]));
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a body that is not JSON', { body: '<html>' }, 'SyntaxError'],
    ['a reply that is not an object', { body: '[false]' }, 'not a JSON object'],
    ['a value of the wrong type', { body: '{"isEnabled":"yes"}' }, '"isEnabled" is not a boolean'],
  ])('logs %s and still pings 30 minutes later', async (_, reply, logged) => {
    const s = setup({}, [reply]);
    await settle();
    expect(s.lines.at(-1)).toContain(logged);
    // Each of these failures comes before the flag is assigned, so serving keeps its initial true.
    expect(s.client.servingEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(s.pingUrls()).toHaveLength(2);
  });
});

describe('a base URL without a usable host', () => {
  // The first value makes the URL parser throw; the second parses but has an empty hostname, which
  // the client rejects itself.
  it.each(['not a url', 'file:///v3/'])(
    'fails %j at the first step of every request, logged, with the schedule kept',
    async (baseUrl) => {
      const s = setup({ baseUrl });
      await settle();
      await s.client.reportImpression();
      await vi.advanceTimersByTimeAsync(30 * MINUTE);
      expect(s.http.requests).toEqual([]);
      // One line each for the creation ping, the report and the ping 30 minutes later. No URL is
      // logged, because the host is resolved before one is built.
      expect(s.lines).toHaveLength(3);
      expect(s.lines.every((line) => line.includes('Error'))).toBe(true);
    },
  );
});

describe('the impression report', () => {
  // The signed text uses the same milliseconds as the `t` parameter; the fake clock stands still
  // here, so both are `NOW`.
  const message = `${CONFIG.appKey}:${NOW}:admob:i`;
  const expectedSignature = createHmac('sha1', CONFIG.secretKey)
    .update(message)
    .digest('base64url')
    .toLowerCase();

  it('sends a lower-case unpadded URL-safe HMAC-SHA1 signature, never the secret', async () => {
    const s = setup();
    await settle();
    await s.client.reportImpression();
    await s.client.reportImpression();
    const reports = s.http.requests.filter((r) => r.url.includes('/v3/event/'));
    const expected = `https://ads.example.org/v3/event/?_v=3&a=${CONFIG.appKey}&n=admob&e=i&t=${NOW}&_s=${expectedSignature}`;
    // Both reports fall on the same millisecond and so have equal URLs, yet each is sent.
    expect(reports.map((r) => r.url)).toEqual([expected, expected]);
    // A SHA-1 digest has 160 bits; at 6 bits per character that takes 27 characters once the
    // padding is dropped.
    expect(expectedSignature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(s.lines.filter((l) => l.startsWith('Report url -> '))).toEqual([
      `Report url -> ${expected}`,
      `Report url -> ${expected}`,
    ]);
    expect(s.lines.join('\n')).not.toContain(CONFIG.secretKey);
    // Reports share the client made at creation, which stays open.
    expect(new Set(reports.map((r) => r.client))).toEqual(new Set([0]));
    expect(s.http.closed).not.toContain(0);
  });

  it('logs a failed report and completes without retrying', async () => {
    // The creation ping takes the first reply, which leaves the failure for the report.
    const s = setup({}, [{ body: '{}' }, new TypeError('Failed to fetch')]);
    await settle();
    await expect(s.client.reportImpression()).resolves.toBeUndefined();
    expect(s.lines.at(-1)).toBe('TypeError: Failed to fetch');
    await settle();
    expect(s.http.requests.filter((r) => r.url.includes('/v3/event/'))).toHaveLength(1);
  });
});
