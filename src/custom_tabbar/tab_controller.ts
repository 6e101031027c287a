import { useSyncExternalStore } from 'react';

/** Frame clock of the tab animations; tests hand in one they step by hand. */
export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

// The ease curve of tab changes (a cubic ease-out, close to the platform's default).
function ease(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * The state a tab strip shares with its swipeable tab view: the selected and previous index and the
 * animation value, which runs from 0 to length - 1 as the view moves (1.5 is half-way between tabs 1 and
 * 2). `indexIsChanging` is set while an animated change asked for with `animateTo` runs.
 */
export class TabController {
  private currentIndex: number;
  private previous: number;
  private value: number;
  private changing = false;
  private frame: number | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly durationMs = 300,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.currentIndex = length > 0 ? Math.min(Math.max(initialIndex, 0), length - 1) : 0;
    this.previous = this.currentIndex;
    this.value = this.currentIndex;
  }

  get index(): number {
    return this.currentIndex;
  }

  get previousIndex(): number {
    return this.previous;
  }

  get animationValue(): number {
    return this.value;
  }

  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** Moves to a tab at once, without animation. */
  set index(index: number) {
    this.stopFrames();
    this.changing = false;
    this.select(index);
    this.value = this.currentIndex;
    this.notify();
  }

  /** Animates to a tab (a tap on the strip); the index changes at once and the value follows. */
  animateTo(index: number): void {
    if (this.length === 0) return;
    const target = this.clampIndex(index);
    if (target === this.currentIndex && !this.changing) {
      if (this.value !== target) this.settle(target);
      return;
    }
    this.select(target);
    this.changing = true;
    this.run(target, this.durationMs, () => {
      this.changing = false;
    });
  }

  /** The view is being dragged: the value follows the finger while the index stays. */
  dragTo(value: number): void {
    if (this.changing) return;
    this.stopFrames();
    this.value = Math.min(Math.max(value, 0), Math.max(this.length - 1, 0));
    this.notify();
  }

  /** A released drag: the value glides to the page it comes to rest on, which becomes the index. */
  settle(target: number): void {
    const page = this.clampIndex(target);
    // A short glide takes a share of the full time, so a nearly finished drag does not linger.
    const duration = this.durationMs * Math.min(1, Math.max(Math.abs(page - this.value), 0.25));
    this.run(page, duration, () => {
      if (page !== this.currentIndex) this.select(page);
    });
  }

  /** Registers a listener of index and value changes; the returned function removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  dispose(): void {
    this.stopFrames();
    this.listeners.clear();
  }

  private select(index: number): void {
    const next = this.clampIndex(index);
    if (next === this.currentIndex) return;
    this.previous = this.currentIndex;
    this.currentIndex = next;
  }

  private clampIndex(index: number): number {
    return Math.min(Math.max(Math.round(index), 0), Math.max(this.length - 1, 0));
  }

  private run(target: number, duration: number, done: () => void): void {
    this.stopFrames();
    const from = this.value;
    const start = this.frames.now();
    const step = () => {
      const t = duration <= 0 ? 1 : Math.min(1, (this.frames.now() - start) / duration);
      this.value = t >= 1 ? target : from + (target - from) * ease(t);
      if (t >= 1) {
        this.frame = null;
        done();
      } else {
        this.frame = this.frames.request(step);
      }
      this.notify();
    };
    this.notify();
    this.frame = this.frames.request(step);
  }

  private stopFrames(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling view on every index change and animation tick of the controller. */
export function useTabController(controller: TabController | null): void {
  useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getVersion ?? zero,
    controller?.getVersion ?? zero,
  );
}

const noSubscribe = () => () => undefined;
const zero = () => 0;
