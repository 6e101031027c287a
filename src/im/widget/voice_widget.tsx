import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { showOverlay, type OverlayHandle } from '../../common/dialog/overlay_host.tsx';
import { showToast } from '../../common/toast.ts';
import { S, useS } from '../../generated/l10n.ts';
import { voiceRecorder } from '../../platform/recorder.ts';
import { assetImage } from '../../res/images.ts';
import '../../common/touch_target.css';

/** How long a finger rests on the button before the hold starts recording. */
export const LONG_PRESS_MS = 500;
/** A recording stops by itself after this many seconds. */
export const MAX_SECONDS = 60;
/** The panel counts down over the last seconds instead of showing the volume. */
const COUNTDOWN_SECONDS = 10;
/** How far above its start the finger cancels the recording. */
const CANCEL_DISTANCE = 100;

/** Open ranges of the input level and their volume picture; the bounds themselves show picture 1. */
const VOLUME_BANDS: readonly (readonly [number, number, number])[] = [
  [0, 0.1, 2],
  [0.2, 0.3, 3],
  [0.3, 0.4, 4],
  [0.4, 0.5, 5],
  [0.5, 0.6, 6],
  [0.6, 0.7, 7],
  [0.7, 1, 7],
];

/**
 * The volume picture (1 quietest to 7) of an input level from 0 to 1; undefined for a level that is not
 * a number, which leaves the picture as it is. Levels on a tenth's boundary, 0.1 to 0.2 and 1 or more
 * show the quietest picture.
 */
export function volumeFrame(level: unknown): number | undefined {
  if (typeof level !== 'number' || Number.isNaN(level)) return undefined;
  const band = VOLUME_BANDS.find(([low, high]) => level > low && level < high);
  return band ? band[2] : 1;
}

interface PanelState {
  readonly count: number;
  readonly cancelling: boolean;
  readonly frame: number;
}

/** What the floating panel shows, shared by the button that changes it and the panel that draws it. */
class PanelStore {
  private value: PanelState = { count: 0, cancelling: false, frame: 1 };
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly get = () => this.value;
  set(next: Partial<PanelState>): void {
    this.value = { ...this.value, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}

function VoicePanel({ store }: { store: PanelStore }) {
  const s = useS();
  const { count, cancelling, frame } = useSyncExternalStore(store.subscribe, store.get, store.get);
  const left = MAX_SECONDS - count;
  return (
    <div
      data-testid="voice-panel"
      // The whole seconds recorded so far, for the journeys to wait on (the panel shows no clock).
      data-seconds={count}
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 30000, display: 'flex' }}
    >
      <div
        style={{
          margin: 'auto',
          width: 160,
          height: 160,
          borderRadius: 20,
          background: '#77797A',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 10,
          boxSizing: 'border-box',
          color: '#FFFFFF',
        }}
      >
        {left > COUNTDOWN_SECONDS ? (
          <img
            data-testid="voice-volume"
            src={assetImage(`voice_volume_${frame}`)}
            alt=""
            style={{ width: 100, height: 100 }}
          />
        ) : (
          <div data-testid="voice-countdown" style={{ fontSize: 70, lineHeight: '85px', marginBottom: 15 }}>
            {left}
          </div>
        )}
        <div style={{ fontSize: 14, textAlign: 'center', padding: '0 10px' }}>
          {cancelling ? s.release_and_cancel_send_voice : s.move_and_cancel_send_voice}
        </div>
      </div>
    </div>
  );
}

export interface VoiceWidgetProps {
  /** A kept recording: its WAV file and its length in seconds. */
  onRecorded(path: string, seconds: number): void;
}

/** One hold of the button, from the long press to the release or the time limit. */
interface Hold {
  startY: number;
  cancelled: boolean;
  count: number;
  clock: ReturnType<typeof setInterval> | undefined;
  panel: OverlayHandle<void>;
  store: PanelStore;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The hold-to-talk button: a long press records while a panel in the middle of the screen shows the
 * volume and, over the last ten seconds, the time left. Sliding more than 100 px up and releasing
 * drops the recording, so does a release within the first second; at 60 s it stops and is kept.
 */
export function VoiceWidget({ onRecorded }: VoiceWidgetProps) {
  const s = useS();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; y: number } | undefined>(undefined);
  const hold = useRef<Hold | undefined>(undefined);
  const recorded = useRef(onRecorded);
  useEffect(() => {
    recorded.current = onRecorded;
  }, [onRecorded]);

  const end = (current: Hold) => {
    if (hold.current !== current) return;
    hold.current = undefined;
    if (current.clock !== undefined) {
      if (current.count < 1) {
        showToast(`! ${(S.current ?? new S()).speaking_time_is_too_short}`, { position: 'middle' });
        current.cancelled = true;
      }
      clearInterval(current.clock);
      current.clock = undefined;
    }
    current.panel.close();
    const recorder = voiceRecorder();
    if (current.cancelled) {
      recorder.cancel().catch((error: unknown) => console.warn('recording not dropped:', reason(error)));
      return;
    }
    recorder
      .stop()
      .then(({ path, seconds }) => recorded.current(path, seconds))
      .catch((error: unknown) => console.warn('recording not kept:', reason(error)));
  };

  const begin = (y: number) => {
    press.current = undefined;
    const store = new PanelStore();
    const current: Hold = {
      startY: y,
      cancelled: false,
      count: 0,
      clock: undefined,
      panel: showOverlay<void>(() => <VoicePanel store={store} />),
      store,
    };
    hold.current = current;
    current.clock = setInterval(() => {
      current.count += 1;
      store.set({ count: current.count });
      if (current.count >= MAX_SECONDS) end(current);
    }, 1000);
    voiceRecorder()
      .start((level) => {
        const frame = volumeFrame(level);
        if (frame !== undefined && hold.current === current) store.set({ frame });
      })
      .catch((error: unknown) => {
        // No microphone, no permission or no recorder: the hold ends with nothing kept.
        console.warn('recording not started:', reason(error));
        if (hold.current !== current) return;
        hold.current = undefined;
        clearInterval(current.clock);
        current.panel.close();
      });
  };

  const release = () => {
    if (press.current) {
      clearTimeout(press.current.timer);
      press.current = undefined;
    }
    if (hold.current) end(hold.current);
  };

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      const current = hold.current;
      if (!current) return;
      hold.current = undefined;
      clearInterval(current.clock);
      current.panel.close();
      void voiceRecorder()
        .cancel()
        .catch(() => undefined);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (press.current || hold.current) return;
    // The finger's moves and its release come here even once it has left the button.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const y = event.clientY;
    press.current = { y, timer: setTimeout(() => begin(press.current?.y ?? y), LONG_PRESS_MS) };
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = hold.current;
    if (!current) return;
    current.cancelled = current.startY - event.clientY > CANCEL_DISTANCE;
    current.store.set({ cancelling: current.cancelled });
  };

  return (
    <button
      type="button"
      aria-label={s.conversation_voice}
      data-testid="voice-button"
      className="touch-target"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        width: 30,
        height: 30,
        padding: 0,
        border: 'none',
        background: 'none',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <img src={assetImage('ic_voice')} alt="" draggable={false} style={{ width: 30, height: 30 }} />
    </button>
  );
}
