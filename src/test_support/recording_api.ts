import { afterAll, beforeAll, beforeEach } from 'vitest';
import { config, type AppConfig } from '../config.ts';
import { closedAddress, RecordingServer } from './recording_server.ts';

const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };

/**
 * Points the marketplace address at a recording server for the test file: before each test the
 * recorder is emptied and answers `reply` again. `goOffline` points the address at a port where nothing
 * listens, until the next test.
 */
export function recordingApiForFile(reply: { code: number; msg: string; data?: unknown }): {
  recorder: RecordingServer;
  goOffline: () => void;
} {
  const recorder = new RecordingServer();
  const savedApi = target.apiBaseUrl;
  let recorderApi = '';
  let deadAddress = '';
  beforeAll(async () => {
    recorderApi = await recorder.start();
    deadAddress = await closedAddress();
  });
  afterAll(async () => {
    target.apiBaseUrl = savedApi;
    await recorder.close();
  });
  beforeEach(() => {
    target.apiBaseUrl = recorderApi;
    recorder.requests.length = 0;
    recorder.answer(reply.code, reply.msg, reply.data);
  });
  return { recorder, goOffline: () => (target.apiBaseUrl = deadAddress) };
}
