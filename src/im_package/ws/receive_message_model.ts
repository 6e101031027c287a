import { jsonDecode } from '../../utils/json_codec.ts';

/** The envelope of an incoming JSON frame; each key may be missing. */
export interface ReceiveMessageModel {
  cmd?: number;
  code?: number;
  data?: unknown;
  reqId?: string;
}

export type FrameDropReason = 'binary' | 'not-json' | 'not-object' | 'too-deep' | 'out-of-range' | 'mistyped';

export type FrameReading = { ok: true; model: ReceiveMessageModel } | { ok: false; reason: FrameDropReason };

// Far above what a message frame nests (envelope, message, content, attributes, place), and low
// enough that the decoder never recurses deep on hostile input.
const MAX_DEPTH = 32;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

function within64Bits(value: unknown): boolean {
  if (typeof value === 'bigint') return value >= INT64_MIN && value <= INT64_MAX;
  if (Array.isArray(value)) return value.every(within64Bits);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(within64Bits);
  return true;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A small integer key: absent (or null), or an integer token within the range of a JavaScript number. */
function readInt(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (
    typeof value !== 'bigint' ||
    value < BigInt(Number.MIN_SAFE_INTEGER) ||
    value > BigInt(Number.MAX_SAFE_INTEGER)
  )
    return null;
  return Number(value);
}

/** Reads an envelope from a decoded object; null when a key holds a value of another kind. */
export function receiveMessageFromJson(map: Record<string, unknown>): ReceiveMessageModel | null {
  const cmd = readInt(map.cmd);
  const code = readInt(map.code);
  if (cmd === null || code === null) return null;
  if (map.msg !== undefined && map.msg !== null && typeof map.msg !== 'string') return null;
  const reqId = map.reqId;
  if (reqId !== undefined && reqId !== null && typeof reqId !== 'string') return null;
  const model: ReceiveMessageModel = {};
  if (cmd !== undefined) model.cmd = cmd;
  if (code !== undefined) model.code = code;
  if (map.data !== undefined) model.data = map.data;
  if (typeof reqId === 'string') model.reqId = reqId;
  return model;
}

/** Reads one text frame that is not a keep-alive; a failure names why the frame is dropped. */
export function readFrame(text: string): FrameReading {
  if (nestingDepth(text) > MAX_DEPTH) return { ok: false, reason: 'too-deep' };
  let decoded: unknown;
  try {
    decoded = jsonDecode(text);
  } catch {
    return { ok: false, reason: 'not-json' };
  }
  if (!isPlainObject(decoded)) return { ok: false, reason: 'not-object' };
  if (!within64Bits(decoded)) return { ok: false, reason: 'out-of-range' };
  const model = receiveMessageFromJson(decoded);
  return model ? { ok: true, model } : { ok: false, reason: 'mistyped' };
}
