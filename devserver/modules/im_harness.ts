import type { ServerContext } from '../context.ts';
import { ImFaults } from './im_faults.ts';

// What tests set on, and read from, the IM service of one running devserver. It outlives a restart of
// the IM service, as the database does, so a test can restart it in the middle of a faulty run.

export interface ImStats {
  /** Sockets opened, and how often the IM service has started. */
  connections: number;
  starts: number;
  framesIn: number;
  /** Frames that were not "ping", "pong" or a readable cmd 1 frame. */
  badFrames: number;
  handlerFailures: number;
  stored: number;
  /** cmd 1 frames whose (sender, reqId) was stored before. */
  repeats: number;
  acks: number;
  acksLost: number;
  clientFramesLost: number;
  /** cmd 2 and cmd 3 frames sent to sockets. */
  delivered: number;
  events: number;
  duplicated: number;
  socketsDropped: number;
  kicks: number;
  injected: number;
}

/** A reply a test has scripted for the next calls of one IM REST path. */
export interface ScriptedReply {
  status: number;
  /** Sent as JSON; `text` is sent as it is instead; neither sends an empty body. */
  body?: unknown;
  text?: string;
  times: number;
}

/** A device registration the IM service was sent ("imClient/addDeviceInfo"), as it came. */
export interface DeviceInfoBody {
  userId: string;
  valid: bigint;
  deviceType: bigint;
  deviceToken: string;
}

export interface ImHarness {
  faults: ImFaults;
  stats: ImStats;
  replies: Map<string, ScriptedReply>;
  /** The device registrations received, oldest first. */
  deviceInfos: DeviceInfoBody[];
}

const harnesses = new WeakMap<ServerContext, ImHarness>();

const zeroStats = (): ImStats => ({
  connections: 0,
  starts: 0,
  framesIn: 0,
  badFrames: 0,
  handlerFailures: 0,
  stored: 0,
  repeats: 0,
  acks: 0,
  acksLost: 0,
  clientFramesLost: 0,
  delivered: 0,
  events: 0,
  duplicated: 0,
  socketsDropped: 0,
  kicks: 0,
  injected: 0,
});

export function harnessOf(ctx: ServerContext): ImHarness {
  let harness = harnesses.get(ctx);
  if (!harness) {
    harness = { faults: new ImFaults(), stats: zeroStats(), replies: new Map(), deviceInfos: [] };
    harnesses.set(ctx, harness);
  }
  return harness;
}
