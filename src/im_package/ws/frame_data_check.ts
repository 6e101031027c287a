import { isJsonObject } from '../../generated/json/base/mapped_model.ts';
import { ChatData } from '../models/chat_data.ts';
import { EventData } from '../models/event_data.ts';

/**
 * Whether the data of a frame of command 1, 2 or 3 reads as what that command carries: an
 * acknowledgement's optional {msgId}, a message, an event. The listener reads the same data again
 * and can then rely on it.
 */
export function frameDataFits(cmd: 1 | 2 | 3, data: unknown): boolean {
  if (cmd === 1) {
    if (data === undefined || data === null) return true;
    if (!isJsonObject(data)) return false;
    const msgId = data.msgId;
    return msgId === undefined || msgId === null || typeof msgId === 'bigint';
  }
  if (!isJsonObject(data)) return false;
  try {
    if (cmd === 2) new ChatData().fromJson(data);
    else new EventData().fromJson(data);
    return true;
  } catch {
    return false;
  }
}
