import { readFileSync } from 'node:fs';
import { jsonDecode } from '../utils/json_codec.ts';

let table: Record<string, unknown> | undefined;

/** The app's region table as the app decodes it, read from the bundled asset once per test file. */
export function regionTable(): Record<string, unknown> {
  table ??= jsonDecode(readFileSync('public/assets/data/City_CN.json', 'utf8')) as Record<string, unknown>;
  return table;
}
