// The generated values the configuration is built from, as one replaceable input.
import { app } from '../generated/app';
import { content } from '../generated/content';
import type { GeneratedContent } from '../generated/types';
import type {
  AdServiceConfig,
  Argb,
  ColorScheme,
  CrashReportConfig,
  FontWeight,
  IconThemeData,
  RoundedRectangleShape,
  TextRole,
} from './records';
import { applySettings, readBuildEnv } from './settings';

/** Per-app values, in the shape of the generated app constants. */
export interface AppValues {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly interstitialIntervalMs: number;
  readonly opaqueFlagA: boolean;
  readonly opaqueRecord: readonly [number, number, boolean];
  readonly opaqueFlagB: boolean;
  readonly projectId: string;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly pushAppId: string;
  readonly crashReport: CrashReportConfig;
  readonly adService: AdServiceConfig;
  readonly adUnits: {
    readonly interstitial: readonly string[];
    readonly banner: readonly string[];
    readonly native: readonly string[];
  };
  readonly ratePrompt: {
    readonly enabled: boolean;
    readonly minDays: number;
    readonly remindDays: number;
    readonly message: string;
  };
  /** Store identifier for the rate prompt; the package name when absent. */
  readonly storeId?: string;
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly storeListingUrl: string;
  /** Title of the store link card; also its accessible name. */
  readonly storeCardTitle: string;
  /** The drawer header's title; the app's name when absent. */
  readonly drawerTitle?: string;
  /** What the built-in test network's creatives call the app; the app's name when absent. */
  readonly testAdName?: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: {
    readonly family: string;
    readonly weight: FontWeight;
    /** Role, size, colour. */
    readonly roles: readonly (readonly [TextRole, number, Argb])[];
  };
  readonly iconTheme: IconThemeData;
  readonly cardShape: RoundedRectangleShape;
  readonly icons: {
    readonly audioplayer: number;
    readonly htmlarchive: number;
    readonly dashboard: number;
    readonly about: number;
  };
}

export interface ConfigSource {
  readonly app: AppValues;
  readonly content: GeneratedContent;
}

/** This app: the generated constants with the build's settings applied. */
export const defaultSource: ConfigSource = {
  app: applySettings(app, readBuildEnv()),
  content,
};
