import { jsonDecode } from '../src/utils/json_codec.ts';
import { losslessJsonDecode } from '../src/utils/json_lossless_decode.ts';
import { goodsFeedPage, messageHistoryPage } from './json_fixtures.ts';
import { measureRatios, type RatioRow } from './json_timing.ts';

// What both engines run: the two reply pages, decoded by the previous decoder (lossless-json alone) and
// by the codec's decoder, each against JSON.parse on the same text.

export const pageNames = {
  goods: 'goods feed page (50 goods)',
  messages: 'chat history page (5,000 messages)',
};

export function runJsonBench(): { sizes: Record<string, number>; rows: RatioRow[] } {
  const pages = { goods: goodsFeedPage(), messages: messageHistoryPage() };
  // Bytes as they travel: UTF-8.
  const encoder = new TextEncoder();
  const sizes = Object.fromEntries(
    Object.entries(pages).map(([name, text]) => [name, encoder.encode(text).length]),
  );
  return { sizes, rows: measureRatios(pages, { lossless: losslessJsonDecode, codec: jsonDecode }) };
}
