/*
 * Checks how FootPrintRepository asks for pages and reads replies, using a recording server that
 * answers with whatever body a test sets. The shared config points at that server during the tests
 * and gets its own address back afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, type AppConfig } from '../config.ts';
import { RecordingServer } from '../test_support/recording_server.ts';
import { FootPrintRepository } from './foot_print_repository.ts';

// Replies the stand-in services never give: the footprint pages as the client must read them.

const recorder = new RecordingServer();
/**
 * Lifts readonly in the type only; this is still the one shared config object, so the old address
 * must be restored.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
let saved: string;
beforeAll(async () => {
  saved = target.apiBaseUrl;
  target.apiBaseUrl = await recorder.start();
});
afterAll(async () => {
  target.apiBaseUrl = saved;
  await recorder.close();
});
beforeEach(() => {
  recorder.requests.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const repository = new FootPrintRepository();

describe('FootPrintRepository', () => {
  it('asks for a page of 20 of either list', async () => {
    recorder.answer(200, 'ok', { rows: [], pages: 0 });
    await repository.getCollectionList(3);
    await repository.getChatList(1);
    expect(recorder.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /trading-market/collection?pageSize=20&pageNo=3',
      'GET /trading-market/chat?pageSize=20&pageNo=1',
    ]);
  });

  it('reads the page count sent as text and leaves out the rows that are not goods', async () => {
    // Written as raw text because these ids exceed what a JavaScript number holds exactly. The
    // rows 7 and null drop out, and an absent isCollection reads as null, not false.
    recorder.reply =
      '{"code":200,"msg":"ok","data":{"pages":"2","rows":[{"id":1438108000000000001,"title":"a"},7,null,' +
      '{"id":1438108000000000002,"isCollection":false}]}}';
    const page = await repository.getCollectionList(1);
    expect(page.pages).toBe(2);
    expect(page.rows?.map((row) => [row.id, row.isCollection])).toEqual([
      [1438108000000000001n, null],
      [1438108000000000002n, false],
    ]);
  });

  it.each([
    ['a refusal', '{"code":500,"msg":"Server busy","data":null}', 'Server busy'],
    ['no page', '{"code":200,"msg":"ok","data":[1,2]}', 'Network Error'],
    ['an unreadable body', 'not json', 'Network Error'],
  ])('rejects %s with its text', async (_name, reply, text) => {
    // The refusal's code is not 200, so its own msg is thrown; the array passes that check, but
    // pageOf finds no page record in it.
    recorder.reply = reply;
    await expect(repository.getChatList(1)).rejects.toThrow(text);
  });

  it('keeps a page without rows as one without a list', async () => {
    recorder.answer(200, 'ok', { pages: 1 });
    expect((await repository.getChatList(1)).rows).toBeNull();
  });
});
