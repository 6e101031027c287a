import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { Colours } from '../../res/colours.ts';
import { PvBottomSheet } from '../../utils/bottom_sheet/pv_bottom_sheet.tsx';
import { S } from '../../generated/l10n.ts';
import { a11yNames, useA11yNames } from '../../res/a11y_names.ts';
import { FadeRoute, useRouteClose, useRouteLeaving } from './fade_route.tsx';
import { useHeroFlight } from './use_hero_flight.ts';
import { savePictureToAlbum } from './save_picture.ts';

// A single tap closes the viewer once it is clear that no second tap (a double tap) follows.
const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;
// A press that moves less than this is a tap; a second tap this near the first makes a double tap.
const TAP_SLOP = 10;
const DOUBLE_TAP_SLOP = 40;
// Sliding a picture this far (or flicking it) closes the viewer; a shorter slide springs back.
const DISMISS_DISTANCE = 120;
const DISMISS_SPEED = 0.6;
const SPRING_BACK_MS = 500;
// The close button is drawn 25 + 2 x 2 wide; its touch area is a finger's 44, centred on the drawing.
const CLOSE_ICON = 25;
const CLOSE_TARGET = 44;
const CLOSE_SLACK = (CLOSE_TARGET - CLOSE_ICON - 2 * 2) / 2;

export function isNetworkPicture(picture: string): boolean {
  return picture.includes('http');
}

function pictureSource(picture: string): string {
  if (isNetworkPicture(picture) || /^(blob|data):/.test(picture)) return picture;
  return Capacitor.convertFileSrc(picture);
}

function offerSaving(picture: string): void {
  const s = S.current ?? new S();
  void PvBottomSheet.showText(() => void savePictureToAlbum(picture), [s.save]);
}

export interface SlidePageProps {
  /** Network addresses or local file paths. */
  pictures: readonly string[];
  startIndex?: number;
  /** Closes the viewer; by default the fading route it is shown in. */
  onClose?: () => void;
  /** A long press on a network picture; by default the sheet that saves it to the album. */
  onLongPressPicture?: (picture: string) => void;
}

/** Opens the viewer over the app in a fading route, named for assistive technology. */
export function showSlidePage(pictures: readonly string[], startIndex = 0): Promise<unknown> {
  return FadeRoute.push(<SlidePage pictures={pictures} startIndex={startIndex} />, {
    label: a11yNames().pictureViewer,
  });
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  /** Moved beyond the tap slop: a swipe, a pan or a slide, so no tap. */
  moved: boolean;
  /** The picture follows the pointer up or down, towards closing the viewer. */
  sliding: boolean;
}

interface Tap {
  time: number;
  x: number;
  y: number;
}

/**
 * The full-screen picture viewer: swipe between pictures (looping), double tap to zoom in and out, tap
 * or slide a picture away to close, long press a network picture for the save sheet. A picture whose
 * thumbnail is on screen (`Hero` with the picture as tag) flies from it on opening and back to it on closing.
 */
export function SlidePage(props: SlidePageProps) {
  const { pictures, onLongPressPicture = offerSaving } = props;
  const routeClose = useRouteClose();
  const names = useA11yNames();
  const start = Math.min(Math.max(props.startIndex ?? 0, 0), Math.max(pictures.length - 1, 0));
  const [current, setCurrent] = useState(start);
  const currentRef = useRef(start);
  const swiperRef = useRef<SwiperClass | null>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = useRef<Press | null>(null);
  const lastTap = useRef<Tap | null>(null);

  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      clearTimeout(pressTimer.current);
    },
    [],
  );

  const slideImage = (index: number) =>
    stageRef.current?.querySelector<HTMLImageElement>(`img[data-slide-index="${index}"]`) ?? null;

  const flyBack = useHeroFlight(start, {
    tagOf: (index) => pictures[index],
    pictureOf: slideImage,
  });
  useRouteLeaving(() => flyBack(currentRef.current));

  const close = () => {
    flyBack(currentRef.current);
    (props.onClose ?? routeClose ?? (() => undefined))();
  };

  const moveStage = (dx: number, dy: number, animateMs = 0) => {
    const stage = stageRef.current;
    const backdrop = backdropRef.current;
    if (!stage || !backdrop) return;
    stage.style.transition = animateMs ? `transform ${animateMs}ms ease-out` : '';
    backdrop.style.transition = animateMs ? `opacity ${animateMs}ms ease-out` : '';
    stage.style.transform = dx || dy ? `translate(${dx}px, ${dy}px)` : '';
    backdrop.style.opacity = String(Math.max(0.2, 1 - Math.abs(dy) / 400));
  };

  const zoomed = () => (swiperRef.current?.zoom?.scale ?? 1) > 1;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.isPrimary === false) return;
    const started: Press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      time: e.timeStamp,
      moved: false,
      sliding: false,
    };
    press.current = started;
    const picture = pictures[current];
    clearTimeout(pressTimer.current);
    if (picture !== undefined && isNetworkPicture(picture)) {
      pressTimer.current = setTimeout(() => {
        // A long press: its release is no tap, and an earlier tap no longer closes the viewer.
        if (press.current === started) press.current = null;
        lastTap.current = null;
        clearTimeout(tapTimer.current);
        onLongPressPicture(picture);
      }, LONG_PRESS_MS);
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.moved && Math.hypot(dx, dy) > TAP_SLOP) {
      p.moved = true;
      clearTimeout(pressTimer.current);
    }
    // Sideways drags belong to the swiper, and a zoomed picture pans.
    if (!p.sliding && Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx) && !zoomed()) p.sliding = true;
    if (p.sliding) moveStage(dx, dy);
  };

  // Taps are told here, not by the swiper: it counts the release of a swipe as the first tap of a double
  // tap, and the release of a long press as a tap that closes the viewer.
  const onTap = (e: ReactPointerEvent<HTMLDivElement>) => {
    const previous = lastTap.current;
    clearTimeout(tapTimer.current);
    const double =
      previous !== null &&
      e.timeStamp - previous.time < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - previous.x, e.clientY - previous.y) < DOUBLE_TAP_SLOP;
    if (double) {
      lastTap.current = null;
      const swiper = swiperRef.current;
      if (swiper && !swiper.animating) swiper.zoom.toggle(e.nativeEvent);
      return;
    }
    lastTap.current = { time: e.timeStamp, x: e.clientX, y: e.clientY };
    tapTimer.current = setTimeout(close, DOUBLE_TAP_MS);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    clearTimeout(pressTimer.current);
    press.current = null;
    if (!p.sliding) {
      if (!p.moved && e.type === 'pointerup') onTap(e);
      return;
    }
    const dy = e.clientY - p.y;
    const speed = Math.abs(dy) / Math.max(1, e.timeStamp - p.time);
    if (e.type === 'pointerup' && (Math.abs(dy) > DISMISS_DISTANCE || speed > DISMISS_SPEED)) close();
    else moveStage(0, 0, SPRING_BACK_MS);
  };

  const counterBox = {
    background: Colours.translucentGrey,
    borderRadius: 4,
    padding: '1px 2px',
    color: '#FFFFFF',
    fontSize: 18,
  };

  return (
    <div
      data-testid="slide-page"
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div ref={backdropRef} style={{ position: 'absolute', inset: 0, background: '#000000' }} />
      <div
        ref={stageRef}
        style={{ position: 'absolute', inset: 0 }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(e) => e.preventDefault()}
      >
        <Swiper
          modules={[Zoom]}
          style={{ width: '100%', height: '100%' }}
          initialSlide={start}
          loop={pictures.length > 1}
          speed={300}
          zoom={{ maxRatio: 2, toggle: false }}
          onSwiper={(swiper) => {
            swiperRef.current = swiper;
          }}
          onRealIndexChange={(swiper) => {
            currentRef.current = swiper.realIndex;
            setCurrent(swiper.realIndex);
          }}
        >
          {pictures.map((picture, i) => (
            <SwiperSlide key={`${i}:${picture}`}>
              <div className="swiper-zoom-container">
                <img
                  src={pictureSource(picture) || undefined}
                  alt=""
                  draggable={false}
                  data-testid="slide-picture"
                  data-slide-index={i}
                  style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <button
        type="button"
        aria-label={names.close}
        data-testid="slide-close"
        onClick={close}
        style={{
          position: 'absolute',
          left: 10 - CLOSE_SLACK,
          top: 40 - CLOSE_SLACK,
          zIndex: 2,
          width: CLOSE_TARGET,
          height: CLOSE_TARGET,
          padding: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          aria-hidden
          style={{
            padding: 2,
            borderRadius: 20,
            background: Colours.translucentGrey,
            lineHeight: 0,
          }}
        >
          <svg width={CLOSE_ICON} height={CLOSE_ICON} viewBox="0 0 24 24">
            <path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </span>
      </button>
      <div
        data-testid="slide-counter"
        style={{ position: 'absolute', right: 20, bottom: 50, zIndex: 2, ...counterBox }}
      >
        {current + 1}/{pictures.length}
      </div>
    </div>
  );
}
