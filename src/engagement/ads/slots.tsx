/*
 * Draws a screen's banner strip and a dashboard's native-ad card, and ties the life of each ad
 * object to the view that requested it. createAdSlots binds the dependencies into two components;
 * a slot picks its unit on first render, then an effect creates the ad, loads it and disposes of
 * it on unmount. On the native side the slot picks the unit, the host keeps the loading and
 * failure state, and the inner view owns the ad and reports upwards through callbacks. The
 * managers must be filled before a slot first renders, because a slot that found no unit does not
 * look again.
 */
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  argbToCss,
  type DashboardDefinition,
  type ScreenDefinition,
  themeRecordOf,
} from '../../app';
import { type CSSObject, useStyleClass } from '../../lib';
import { CircularSpinner } from '../../lib/muiLookalikes';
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

// The slots are drawn with the first screen and adopted with the launch screen: plain elements
// with classes made once, rather than styled boxes that work their styles out on every draw.
const ZERO_SIZE: CSSObject = { width: 0, height: 0 };
/**
 * These insets sit on the outermost box, so the strip's top border also stays inside the safe
 * area.
 */
const SAFE_AREA: CSSObject = {
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};
const STRIP: CSSObject = {
  borderTop: '0.5px solid black',
  paddingTop: '16px',
  paddingBottom: '8px',
  display: 'flex',
  justifyContent: 'center',
};
/**
 * Without flexShrink 0, a strip narrower than the banner would squeeze this box below the
 * requested ad size.
 */
const BANNER_BOX: CSSObject = {
  width: BANNER_SIZE.width,
  height: BANNER_SIZE.height,
  flexShrink: 0,
};
/**
 * Takes its size from the nearest positioned ancestor, and is itself the containing block for
 * CENTRED and PLACEHOLDER.
 */
const FILL: CSSObject = { position: 'absolute', inset: 0, overflow: 'hidden' };
const CENTRED: CSSObject = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const PLACEHOLDER: CSSObject = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
};

function ZeroSize() {
  return <div className={useStyleClass(ZERO_SIZE)} />;
}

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
  // Runs after the first commit, so the strip is drawn once with an empty box of the banner's size
  // and the layout does not move when the ad arrives.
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
    // Clearing the state along with the disposal keeps a rerun of the effect from drawing the
    // disposed banner.
    return () => {
      ad.dispose();
      setBanner(null);
    };
  }, [unit, mobileAds, analytics, log]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!unit) return <ZeroSize />;
  return <BannerStrip>{banner && <mobileAds.AdView ad={banner} />}</BannerStrip>;
}

function BannerStrip({ children }: { children: ReactNode }) {
  return (
    <div className={useStyleClass(SAFE_AREA)}>
      <div data-testid="banner-strip" className={useStyleClass(STRIP)}>
        <div className={useStyleClass(BANNER_BOX)}>{children}</div>
      </div>
    </div>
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
  // Refreshed on every render so that the effect can leave the callbacks and scheme out of its
  // dependencies. The host passes new callbacks each time it redraws; as dependencies they would
  // dispose of the ad and request another, starting with the redraw that follows a successful
  // load. A theme change therefore leaves a requested ad in its old colours.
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
  // The ad's view is mounted only after loading; until then this box is empty and the host's
  // placeholder lies over it.
  return <div className={useStyleClass(CENTRED)}>{ad && loaded && <AdView ad={ad} />}</div>;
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
  const fillClass = useStyleClass(FILL);
  const placeholderClass = useStyleClass(PLACEHOLDER);
  return (
    <div className={fillClass}>
      <NativeAdView
        deps={deps}
        unit={props.unit}
        onLoaded={() => {
          // The native event is logged when the ad loads, whereas the banner's waits for the
          // impression callback.
          deps.analytics.logEvent('v3-imp-native-ad', { name: NATIVE_PLACEMENT });
          loadedNow.current = true;
          setLoaded(true);
        }}
        onFailed={() => {
          setFailed(true);
          // A failure before any load shows the failure text and tells the card; one after a load
          // does neither, since the placeholder is already gone. The ref is needed because this
          // closure's `loaded` could still be false.
          if (!loadedNow.current) onCardFailed.current();
        }}
      />
      {!loaded && (
        <div className={placeholderClass}>
          {failed ? (
            <>
              <Glyph icon={FAILURE_GLYPH} color={onSurface} />
              <Typography sx={{ fontSize: 16, color: onSurface }}>Ad failed to load</Typography>
            </>
          ) : (
            <CircularSpinner label="Loading ad" />
          )}
        </div>
      )}
    </div>
  );
}

function NativeAdSlotView(
  props: { readonly definition: DashboardDefinition; readonly onFailed: () => void } & WithDeps,
) {
  const { deps } = props;
  // The initialiser runs once per mount, so a later change of definition does not draw another
  // unit.
  const [unit] = useState(() =>
    nativeUnitFor(props.definition, deps.placements.natives, deps.random ?? Math.random),
  );
  // Having no unit is not reported as a failure: the slot renders nothing and onFailed is not
  // called.
  if (!unit) return null;
  return <NativeAdHost deps={deps} unit={unit} onFailed={props.onFailed} />;
}

/** Gives a view its ad dependencies, so the shell places it with the props it knows. */
function withDeps<P extends object>(
  View: ComponentType<P & WithDeps>,
  deps: AdSlotsDeps,
): ComponentType<P> {
  // Each call makes a new component type, so createAdSlots belongs outside rendering; calling it
  // on each render would remount the slots and request their ads again.
  return (props: P) => <View {...props} deps={deps} />;
}

/** The screens' banner strip and the dashboard's native ad, reading the filled managers. */
export function createAdSlots(deps: AdSlotsDeps): AdSlots {
  return {
    BannerSlot: withDeps(BannerSlotView, deps),
    NativeAdSlot: withDeps(NativeAdSlotView, deps),
  };
}
