// The app file (app.json): its schema check, and the per-app values and source written from it.
import { readFileSync } from 'node:fs';
import { Ajv2020, type ErrorObject } from 'ajv/dist/2020.js';
import { UNCONFIGURED_SERVICES } from '../../src/app/config/services';
import type { AppValues } from '../../src/app/config/source';

export interface AppFile {
  readonly name: string;
  readonly artist: string;
  readonly packageId: string;
  readonly version: string;
  readonly versionCode?: number;
  readonly developer: { readonly name: string; readonly page: string };
  readonly theme: {
    readonly brightness: 'dark' | 'light';
    readonly primary: string;
    readonly primaryVariant?: string;
    readonly secondary: string;
    readonly secondaryVariant?: string;
    readonly surface: string;
    readonly background: string;
    readonly error?: string;
    readonly onPrimary?: string;
    readonly onSecondary?: string;
    readonly onSurface?: string;
    readonly onBackground?: string;
    readonly onError?: string;
  };
  readonly storeId?: string;
  readonly order?: readonly string[];
  readonly lyricsIndexTitle?: string;
  readonly drawerTitle?: string;
  readonly ratePrompt?: {
    readonly enabled?: boolean;
    readonly minDays?: number;
    readonly remindDays?: number;
    readonly message?: string;
  };
  readonly adUnits?: {
    readonly interstitial?: readonly string[];
    readonly banner?: readonly string[];
    readonly native?: readonly string[];
  };
  readonly services?: {
    readonly projectId?: string;
    readonly androidAPIKey?: string;
    readonly iosAPIKey?: string;
    readonly pushAppId?: string;
    readonly crashProjectId?: string;
    readonly crashDsn?: string;
    readonly adServiceBaseUrl?: string;
    readonly adServiceAppKey?: string;
    readonly adServiceSecretKey?: string;
  };
}

export const SCHEMA_FILE = new URL('./app.schema.json', import.meta.url);

const schema = JSON.parse(readFileSync(SCHEMA_FILE, 'utf8'));
const validate = new Ajv2020({ allErrors: true, strict: true }).compile<AppFile>(schema);

/** What a value of each pattern looks like, in words. */
const PATTERN_WORDS = new Map<string, string>([
  [schema.$defs.colour.pattern, 'a colour written #RRGGBB or #AARRGGBB'],
  [schema.$defs.label.pattern, 'one line of text that is not only spaces'],
  [schema.$defs.httpsUrl.pattern, 'an https:// address'],
  [schema.$defs.uuid.pattern, 'a UUID in lower case'],
  [schema.$defs.adUnits.items.pattern, 'an ad unit id: ca-app-pub-, 16 digits, / and 10 digits'],
  [
    schema.properties.packageId.pattern,
    'a package id in reverse-domain form, e.g. com.example.songs',
  ],
  [schema.properties.version.pattern, 'a version such as 1.0.0'],
  [schema.properties.order.items.pattern, 'the file name of an .mp3 in songs/'],
]);

function describe(error: ErrorObject): string {
  const where = error.instancePath === '' ? 'the app file' : error.instancePath;
  switch (error.keyword) {
    case 'additionalProperties':
      return `${where}: unknown property "${error.params.additionalProperty}"`;
    case 'required':
      return `${where}: "${error.params.missingProperty}" is missing`;
    case 'pattern': {
      const words = PATTERN_WORDS.get(String(error.params.pattern));
      return words ? `${where} must be ${words}` : `${where} ${error.message}`;
    }
    case 'enum':
      return `${where} must be one of ${(error.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    default:
      return `${where} ${error.message ?? 'is not valid'}`;
  }
}

/** The problems of a parsed app file, each naming where it is; empty when the file is valid. */
export function appFileProblems(value: unknown): string[] {
  if (validate(value)) return [];
  return [...new Set((validate.errors ?? []).map(describe))];
}

export function isAppFile(value: unknown): value is AppFile {
  return validate(value);
}

// The ad network's public test units; services left out get values that switch them off.
const TEST_UNITS = {
  interstitial: ['ca-app-pub-3940256099942544/1033173712'],
  banner: ['ca-app-pub-3940256099942544/6300978111'],
  native: ['ca-app-pub-3940256099942544/2247696110'],
};
/** This runtime's own version: the builder version of every app it makes. */
export const RUNTIME_VERSION: string = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
).version;
const RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const STORE_LISTING = 'https://play.google.com/store/apps/details?id=';

// The runtime's text theme, written before recolouring: "Roboto" 300 in thirteen roles.
const TEXT_ROLES: AppValues['textTheme']['roles'] = [
  ['headline1', 96, 0xffffffff],
  ['headline2', 60, 0xffffffff],
  ['headline3', 48, 0xffffffff],
  ['headline4', 34, 0xffffffff],
  ['headline5', 24, 0xff000000],
  ['headline6', 20, 0xffffffff],
  ['subtitle1', 16, 0xff00ffff],
  ['subtitle2', 14, 0xffffffff],
  ['body1', 16, 0xffffffff],
  ['body2', 14, 0xffffffff],
  ['caption', 12, 0xffffffff],
  ['button', 14, 0xffffffff],
  ['overline', 10, 0xffffffff],
];

/** "#RRGGBB" (opaque) or "#AARRGGBB" as a 32-bit ARGB number. */
export function argbOf(colour: string): number {
  const hex = colour.slice(1);
  return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) >>> 0;
}

/** Black or white, whichever reads better on the colour. */
function contrastOn(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance > 0.179 ? 0xff000000 : 0xffffffff;
}

export function appValuesFrom(file: AppFile): AppValues {
  const t = file.theme;
  const colour = (value: string | undefined, fallback: number) =>
    value === undefined ? fallback : argbOf(value);
  const primary = argbOf(t.primary);
  const secondary = argbOf(t.secondary);
  const surface = argbOf(t.surface);
  const background = argbOf(t.background);
  const error = colour(t.error, t.brightness === 'dark' ? 0xffcf6679 : 0xffb00020);
  const services = { ...UNCONFIGURED_SERVICES, ...file.services };
  const storeId = file.storeId ?? file.packageId;
  return {
    appName: file.name,
    appVersion: file.version,
    versionCode: file.versionCode ?? 1,
    packageName: file.packageId,
    builderVersion: RUNTIME_VERSION,
    interstitialIntervalMs: 120000,
    opaqueFlagA: false,
    opaqueRecord: [0, 0, false],
    opaqueFlagB: true,
    projectId: services.projectId,
    androidAPIKey: services.androidAPIKey,
    iosAPIKey: services.iosAPIKey,
    pushAppId: services.pushAppId,
    crashReport: { crashProjectId: services.crashProjectId, dsn: services.crashDsn },
    adService: {
      baseUrl: services.adServiceBaseUrl,
      appKey: services.adServiceAppKey,
      secretKey: services.adServiceSecretKey,
      serviceFlag: true,
    },
    adUnits: { ...TEST_UNITS, ...file.adUnits },
    ratePrompt: {
      enabled: file.ratePrompt?.enabled ?? true,
      minDays: file.ratePrompt?.minDays ?? 1,
      remindDays: file.ratePrompt?.remindDays ?? 1,
      message: file.ratePrompt?.message ?? RATE_MESSAGE,
    },
    ...(storeId === file.packageId ? {} : { storeId }),
    developerName: file.developer.name,
    developerPageUrl: file.developer.page,
    storeListingUrl: `${STORE_LISTING}${encodeURIComponent(storeId)}`,
    storeCardTitle: `Rate ${file.name}`,
    drawerTitle: file.drawerTitle ?? file.name,
    colorScheme: {
      primary,
      primaryVariant: colour(t.primaryVariant, primary),
      secondary,
      secondaryVariant: colour(t.secondaryVariant, secondary),
      surface,
      background,
      error,
      onPrimary: colour(t.onPrimary, contrastOn(primary)),
      onSecondary: colour(t.onSecondary, contrastOn(secondary)),
      onSurface: colour(t.onSurface, contrastOn(surface)),
      onBackground: colour(t.onBackground, contrastOn(background)),
      onError: colour(t.onError, contrastOn(error)),
      brightness: t.brightness,
    },
    textTheme: { family: 'Roboto', weight: 300, roles: TEXT_ROLES },
    iconTheme: { color: 0xffffffff, opacity: 1.0, size: 20 },
    cardShape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' },
    icons: { audioplayer: 61441, htmlarchive: 61894, dashboard: 61450, about: 61737 },
  };
}

/** Colour fields are written in hexadecimal so the file reads like the colours it holds. */
const COLOUR_KEYS = new Set(['color', 'borderColor']);

function literal(value: unknown, key: string, depth: number, inColours: boolean): string {
  const pad = '  '.repeat(depth + 1);
  const close = '  '.repeat(depth);
  if (typeof value === 'number') {
    const colour = inColours || COLOUR_KEYS.has(key);
    if (colour && Number.isInteger(value) && value >= 0 && value <= 0xffffffff) {
      return `0x${value.toString(16).padStart(8, '0')}`;
    }
    return String(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) {
    // JSON text is a valid TS literal and escapes quotes, backslashes and line breaks.
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    if (value.every((item) => typeof item !== 'object' || item === null)) {
      const colours = key === 'roles';
      return `[${value.map((item, i) => literal(item, colours && i === 2 ? 'color' : '', depth + 1, false)).join(', ')}]`;
    }
    const items = value.map((item) => `${pad}${literal(item, key, depth + 1, false)},`);
    return `[\n${items.join('\n')}\n${close}]`;
  }
  if (typeof value === 'object' && value !== undefined) {
    const lines = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${pad}${k}: ${literal(v, k, depth + 1, key === 'colorScheme')},`);
    return `{\n${lines.join('\n')}\n${close}}`;
  }
  throw new Error(`Cannot write ${String(value)} into the app source`);
}

/** The source of src/app/generated/app.ts for per-app values. */
export function appSource(values: AppValues): string {
  return `// Generated by tools/bundle from the app file, together with content.ts and public/; do not edit.
// Ad units left out of the app file are the ad network's public test units; services left out
// are placeholders of the right form that switch them off (src/app/config/services.ts). A real
// build supplies its own through the VITE_* settings read in src/app/config/settings.ts.

export const app = ${literal(values, '', 0, false)} as const;
`;
}
