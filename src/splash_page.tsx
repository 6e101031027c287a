import { useEffect, type CSSProperties } from 'react';
import { useBloc } from './base/bloc/use_bloc.ts';
import { useStream } from './base/bloc/use_stream.ts';
import type { AdvertisementModel } from './base/model/advertisement_model.ts';
import { Adapt } from './common/adapt.ts';
import { useS } from './generated/l10n.ts';
import { Colours } from './res/colours.ts';
import { assetImage } from './res/images.ts';
import { SplashBloc, SplashStatus, type PictureState } from './splash/splash_bloc.ts';

/** A length of the 375-wide design in logical pixels of this screen. */
const dp = (n: number) => Adapt.px(n * 2);

/** The launch cover's own size: its width and height attributes, so the page never shifts as it loads. */
const LAUNCH_COVER_SIZE = [375, 662] as const;
const BOTTOM_ICON_SIZE = [150, 48] as const;
const BOTTOM_STRIP_HEIGHT = 150;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The launch picture above the brand's yellow strip with its mark, on white. */
function LaunchBackground() {
  const strip = dp(BOTTOM_STRIP_HEIGHT);
  return (
    <div style={{ ...fill, display: 'flex', flexDirection: 'column', background: Colours.white }}>
      <img
        src={assetImage('launch_cover')}
        alt=""
        width={LAUNCH_COVER_SIZE[0]}
        height={LAUNCH_COVER_SIZE[1]}
        fetchPriority="high"
        style={{ display: 'block', width: '100%', height: `calc(100% - ${strip}px)`, objectFit: 'cover' }}
      />
      <div
        style={{
          height: strip,
          flex: 'none',
          background: Colours.brandYellow,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: dp(25),
          boxSizing: 'border-box',
        }}
      >
        <img
          src={assetImage('launch_bottom_icon')}
          alt=""
          width={dp(BOTTOM_ICON_SIZE[0])}
          height={dp(BOTTOM_ICON_SIZE[1])}
          style={{ display: 'block' }}
        />
      </div>
    </div>
  );
}

interface AdvertPictureProps {
  advert: AdvertisementModel;
  picture: PictureState;
  bloc: SplashBloc;
}

/** The splash advert over the whole page; see-through until its picture has loaded, tappable after. */
function AdvertPicture({ advert, picture, bloc }: AdvertPictureProps) {
  const loaded = picture === 'loaded';
  return (
    <button
      type="button"
      aria-label={advert.title ?? undefined}
      disabled={!loaded}
      onClick={() => bloc.tapAdvert()}
      style={{ ...fill, padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
    >
      {advert.picture && (
        <img
          src={advert.picture}
          alt=""
          onLoad={() => bloc.pictureLoaded()}
          onError={() => bloc.pictureFailed()}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
    </button>
  );
}

function SkipButton({ count, bloc }: { count: number; bloc: SplashBloc }) {
  const s = useS();
  const margin = dp(20);
  return (
    <button
      type="button"
      onClick={() => bloc.skip()}
      style={{
        position: 'absolute',
        right: margin,
        bottom: `calc(${margin}px + env(safe-area-inset-bottom, 0px))`,
        padding: dp(12),
        background: 'rgba(0, 0, 0, 0.4)',
        border: '1px solid #9E9E9E',
        borderRadius: dp(4),
        color: Colours.white,
        fontSize: dp(14),
        lineHeight: 1.2,
      }}
    >
      {`${s.tip_skip}${count}`}
    </button>
  );
}

/**
 * The first page of every launch: the launch picture while start-up finishes, then the server's splash
 * advert counting down, then the main tab page.
 */
export function SplashPage() {
  const bloc = useBloc(() => new SplashBloc());
  const state = (useStream(bloc.stream) ?? bloc.loadingModel).data;
  useEffect(() => bloc.start(), [bloc]);
  // The page now draws the launch picture itself: the copy the document painted first can go.
  useEffect(() => document.getElementById('launch')?.remove(), []);
  return (
    <div data-testid="splash-page" style={{ ...fill, overflow: 'hidden' }}>
      <LaunchBackground />
      {state.status !== SplashStatus.loading && state.splashAd && (
        <AdvertPicture advert={state.splashAd} picture={state.picture} bloc={bloc} />
      )}
      {state.status === SplashStatus.countdown && <SkipButton count={state.count} bloc={bloc} />}
    </div>
  );
}
