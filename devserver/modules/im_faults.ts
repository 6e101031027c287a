import { isObject } from './im_json.ts';
import { seededRandom } from '../../src/utils/seeded_random.ts';

// Faults the IM socket can be told to suffer, for tests of the client's recovery. Every decision is
// drawn from a generator seeded by the fault seed and the event it decides on (this frame, this
// socket of this user), its n-th draw deciding the event's n-th occurrence: the same seed gives the
// same faults to the same frames, whatever order sockets and timers interleave them in.

export interface FaultSettings {
  seed: string;
  /** A socket is dropped after a lifetime drawn from [0.5, 1.5) times this; 0 keeps sockets up. */
  dropSocketMs: number;
  /** Chance that the answer (cmd 1) to a client's frame is not sent. */
  ackLoss: number;
  /** Chance that a client's cmd 1 frame is lost before the service reads it. */
  clientFrameLoss: number;
  /** Chance that a frame to a client is sent twice. */
  duplicate: number;
  /** Frames to clients are held back by up to this long, so they may overtake each other. */
  reorderMs: number;
}

const RATES = ['ackLoss', 'clientFrameLoss', 'duplicate'] as const;
const DELAYS = ['dropSocketMs', 'reorderMs'] as const;
const MAX_DELAY_MS = 600_000;

type Rate = (typeof RATES)[number];

/** A number of the body; absent or null counts as 0. */
function amount(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  return typeof value === 'bigint' ? Number(value) : null;
}

/** Fault settings from a request body; a text saying what is wrong otherwise. Unnamed faults are off. */
export function readFaults(body: unknown): FaultSettings | string {
  if (!isObject(body)) return 'a JSON object of fault settings expected';
  const seed = body.seed ?? 0n;
  if (typeof seed !== 'bigint') return 'seed must be an integer';
  const settings: FaultSettings = {
    seed: seed.toString(),
    dropSocketMs: 0,
    ackLoss: 0,
    clientFrameLoss: 0,
    duplicate: 0,
    reorderMs: 0,
  };
  for (const [keys, most] of [
    [RATES, 1],
    [DELAYS, MAX_DELAY_MS],
  ] as const) {
    for (const key of keys) {
      const value = amount(body[key]);
      if (value === null || !(value >= 0 && value <= most))
        return `${key} must be a number from 0 to ${most}`;
      settings[key] = value;
    }
  }
  return settings;
}

/** FNV-1a of a text, the seed of one event's generator. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export class ImFaults {
  private settings: FaultSettings | null = null;
  private readonly streams = new Map<string, () => number>();

  get current(): FaultSettings | null {
    return this.settings;
  }

  /** Starts the faults afresh: a seed set again replays the same decisions. */
  set(settings: FaultSettings | null): void {
    this.settings = settings;
    this.streams.clear();
  }

  private draw(kind: string, key: string): number {
    const id = `${kind}|${key}`;
    let next = this.streams.get(id);
    if (!next) {
      next = seededRandom(hash(`${this.settings!.seed}|${id}`));
      this.streams.set(id, next);
    }
    return next();
  }

  strikes(kind: Rate, key: string): boolean {
    const rate = this.settings?.[kind] ?? 0;
    return rate > 0 && this.draw(kind, key) < rate;
  }

  /** How long to hold back a frame to a client; 0 sends it at once. */
  delay(key: string): number {
    const most = this.settings?.reorderMs ?? 0;
    return most > 0 ? Math.floor(this.draw('reorder', key) * most) : 0;
  }

  /** How long a socket that opens now stays up; null when sockets are not dropped. */
  lifetime(key: string): number | null {
    const ms = this.settings?.dropSocketMs ?? 0;
    return ms > 0 ? Math.floor(ms * (0.5 + this.draw('drop', key))) : null;
  }
}
