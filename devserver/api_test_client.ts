import { expect } from 'vitest';
import { jsonDecode, jsonEncodeBody } from '../src/utils/json_codec.ts';
import type { DevServer } from './server.ts';
import { createSession } from './sessions.ts';

/** A marketplace envelope as the tests read it. */
export interface ApiReply {
  code: bigint;
  msg: string;
  data: Record<string, unknown>;
}

/**
 * Calls the stand-in marketplace API as `as` (a fresh session; null: signed out) in the interface
 * language `lang`, and answers the decoded envelope of a 200 reply.
 */
export async function apiCall(
  server: DevServer,
  method: string,
  path: string,
  as: bigint | null,
  body?: unknown,
  lang = 'en',
): Promise<ApiReply> {
  const headers: Record<string, string> = { language: lang };
  if (as !== null) {
    headers.authorization = createSession(server.ctx.db, as);
    headers.userid = as.toString();
  }
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(server.ctx.urls.api + path, {
    method,
    headers,
    body: body === undefined ? undefined : jsonEncodeBody(body),
  });
  expect(res.status, path).toBe(200);
  return jsonDecode(await res.text()) as ApiReply;
}
