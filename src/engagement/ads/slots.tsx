import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentProps, type ComponentType, useEffect, useRef, useState } from 'react';
import {
  argbToCss,
  type DashboardDefinition,
  type ScreenDefinition,
  themeRecordOf,
} from '../../app';
import { Glyph } from '../../navigation';
import type { DevLog } from '../../platform';
import {
  BANNER_SIZE,
  type BannerAd,
  DEFAULT_AD_REQUEST,
  type MobileAds,
  type NativeAd,
} from '../../platform/mobileAds';
import { type AdAnalytics, adapterNameOf } from './analytics';
import {
  type AdPlacements,
  BANNER_PLACEMENT,
  bannerUnitFor,
  NATIVE_FACTORY_ID,
  NATIVE_PLACEMENT,
  type NativeAdUnit,
  nativeCustomOptions,
  nativeUnitFor,
} from './placements';

export interface AdSlotsDeps {
  readonly placements: AdPlacements;
  readonly mobileAds: MobileAds;
  readonly analytics: AdAnalytics;
  readonly log: DevLog;
  /** Draws the unit of a slot; unseeded by default. */
  readonly random?: () => number;
}

export interface AdSlots {
  readonly BannerSlot: ComponentType<{ readonly definition: ScreenDefinition }>;
  readonly NativeAdSlot: ComponentType<{
    readonly definition: DashboardDefinition;
    readonly onFailed: () => void;
  }>;
}

interface WithDeps {
  readonly deps: AdSlotsDeps;
}

// Material Icons draws "error_outline" by ligature; the chrome's own name list does not carry it.
const FAILURE_GLYPH = 'error_outline' as ComponentProps<typeof Glyph>['icon'];

const ZeroSize = () => <Box sx={{ width: 0, height: 0 }} />;

function BannerSlotView({
  definition,
  deps,
}: { readonly definition: ScreenDefinition } & WithDeps) {
  const { mobileAds, analytics, log } = deps;
  // One unit and one banner per slot: a rebuilt screen asks again, maybe for another unit.
  const [unit] = useState(() =>
    bannerUnitFor(definition, deps.placements.banners, deps.random ?? Math.random),
  );
  const [banner, setBanner] = useState<BannerAd | null>(null);
  useEffect(() => {
    if (!unit) return;
    const ad = mobileAds.createBanner({
      unitId: unit.unitId,
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onImpression: (shown) => {
          analytics.logEvent('v3-imp-banner-ad', { name: BANNER_PLACEMENT });
          log(`Admob banner imp ${String(shown)} loaded: ${adapterNameOf(shown)}`);
        },
      },
    });
    setBanner(ad);
    ad.load();
    return () => {
      ad.dispose();
      setBanner(null);
    };
  }, [unit, mobileAds, analytics, log]);
  if (!unit) return <ZeroSize />;
  const { AdView } = mobileAds;
  return (
    <Box
      sx={{
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        data-testid="banner-strip"
        sx={{
          borderTop: '0.5px solid black',
          pt: '16px',
          pb: '8px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flexShrink: 0 }}>
          {banner && <AdView ad={banner} />}
        </Box>
      </Box>
    </Box>
  );
}

function NativeAdView(
  props: { unit: NativeAdUnit; onLoaded: () => void; onFailed: () => void } & WithDeps,
) {
  const { unit, deps } = props;
  const { mobileAds } = deps;
  const scheme = themeRecordOf(useTheme()).colorScheme;
  // Read when the request goes out, so the colours are the theme's at that moment.
  const latest = useRef({ props, scheme });
  latest.current = { props, scheme };
  const [ad, setAd] = useState<NativeAd | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const native = mobileAds.createNativeAd({
      unitId: unit.unitId,
      factoryId: NATIVE_FACTORY_ID,
      request: DEFAULT_AD_REQUEST,
      customOptions: nativeCustomOptions(latest.current.scheme),
      listener: {
        onLoaded: () => {
          latest.current.props.onLoaded();
          setLoaded(true);
        },
        onFailedToLoad: () => latest.current.props.onFailed(),
      },
    });
    setAd(native);
    native.load();
    return () => {
      native.dispose();
      setAd(null);
      setLoaded(false);
    };
  }, [unit, mobileAds]);
  const { AdView } = mobileAds;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ad && loaded && <AdView ad={ad} />}
    </Box>
  );
}

function NativeAdHost(props: { unit: NativeAdUnit; onFailed: () => void } & WithDeps) {
  const { deps } = props;
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const onCardFailed = useRef(props.onFailed);
  onCardFailed.current = props.onFailed;
  // The failure callback may follow the loaded one before a redraw.
  const loadedNow = useRef(false);
  const onSurface = argbToCss(themeRecordOf(useTheme()).colorScheme.onSurface);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NativeAdView
        deps={deps}
        unit={props.unit}
        onLoaded={() => {
          deps.analytics.logEvent('v3-imp-native-ad', { name: NATIVE_PLACEMENT });
          loadedNow.current = true;
          setLoaded(true);
        }}
        onFailed={() => {
          setFailed(true);
          if (!loadedNow.current) onCardFailed.current();
        }}
      />
      {!loaded && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
          }}
        >
          {failed ? (
            <>
              <Glyph icon={FAILURE_GLYPH} color={onSurface} />
              <Typography sx={{ fontSize: 16, color: onSurface }}>Ad failed to load</Typography>
            </>
          ) : (
            <CircularProgress aria-label="Loading ad" />
          )}
        </Box>
      )}
    </Box>
  );
}

function NativeAdSlotView(
  props: { readonly definition: DashboardDefinition; readonly onFailed: () => void } & WithDeps,
) {
  const { deps } = props;
  const [unit] = useState(() =>
    nativeUnitFor(props.definition, deps.placements.natives, deps.random ?? Math.random),
  );
  if (!unit) return null;
  return <NativeAdHost deps={deps} unit={unit} onFailed={props.onFailed} />;
}

/** Gives a view its ad dependencies, so the shell places it with the props it knows. */
function withDeps<P extends object>(
  View: ComponentType<P & WithDeps>,
  deps: AdSlotsDeps,
): ComponentType<P> {
  return (props: P) => <View {...props} deps={deps} />;
}

/** The screens' banner strip and the dashboard's native ad, reading the filled managers. */
export function createAdSlots(deps: AdSlotsDeps): AdSlots {
  return {
    BannerSlot: withDeps(BannerSlotView, deps),
    NativeAdSlot: withDeps(NativeAdSlotView, deps),
  };
}
