/*
 * Exercises SpUtil as an in-memory cache over a preferences backend and an optional secure store,
 * then Utils.isLogin, which depends on three values kept there. getInstance loads what was saved;
 * after that, reads and writes work on memory at once and persistence follows. Cases look at the
 * backend's `saved` map, or reset and reopen, to tell persisted values from those merely in
 * memory. The shared setup leaves SpUtil closed, so a case can fill the backend before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { jsonEncode } from './json_codec.ts';
import { SpUtil } from './sp_util.ts';
import { Utils } from './utils.ts';

let prefs: MemoryStore;

/**
 * Imitates an app restart: memory is cleared and loaded again from the same MemoryStore. Callers
 * do not flush first, so they also rely on resetForTest letting outstanding writes reach the
 * backend.
 */
async function reopen(): Promise<void> {
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
}

beforeEach(async () => {
  prefs = new MemoryStore();
  installPreferencesBackend(prefs);
  installSecureStore(null);
  await SpUtil.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

describe('SpUtil', () => {
  it('gives the defaults before opening and for absent keys, and drops writes before opening', async () => {
    expect(SpUtil.putString('k', 'v')).toBeUndefined();
    await SpUtil.getInstance();
    // An absent key does not read as a uniform zero value: booleans default to true and doubles to
    // 200. The empty string also shows that the earlier write was dropped, not queued until
    // opening.
    expect([SpUtil.getString('k'), SpUtil.getInt('k'), SpUtil.getBool('k'), SpUtil.getDouble('k')]).toEqual([
      '',
      0,
      true,
      200.0,
    ]);
    expect(SpUtil.getObject('k')).toBeUndefined();
    // Each read of an absent list must give a new array; a shared default would carry the pushed
    // 'mutable' into the next read.
    const list = SpUtil.getStringList('searchList');
    list.push('mutable');
    expect(SpUtil.getStringList('searchList')).toEqual([]);
  });

  it('reads a write at once, before it is persisted, and keeps every type across a restart', async () => {
    await SpUtil.getInstance();
    SpUtil.putString('access_token', 'tok');
    SpUtil.putInt('token_store_time', 1_700_000_000_123);
    SpUtil.putBool('openApple', false);
    SpUtil.putStringList('searchList', ['bike', 'phone']);
    SpUtil.putObject('user_model', { toJson: () => ({ id: 1399185928969162754n, price: 11.0 }) });
    // No await has happened since the writes, so the backend is still empty while the next read
    // already sees the value in memory.
    expect(prefs.saved.size).toBe(0);
    expect(SpUtil.getString('access_token')).toBe('tok');
    // Run before and after the restart, so the values served from memory and those loaded from the
    // backend must agree, including the exact stored text.
    const check = () => {
      expect(SpUtil.getString('access_token')).toBe('tok');
      expect(SpUtil.getInt('token_store_time')).toBe(1_700_000_000_123);
      expect(SpUtil.getBool('openApple')).toBe(false);
      expect(SpUtil.getStringList('searchList')).toEqual(['bike', 'phone']);
      expect(SpUtil.getObject('user_model')).toEqual({ id: 1399185928969162754n, price: 11 });
      // The id is written as plain digits with none lost, and the price keeps its decimal point in
      // the text although it reads back as the number 11.
      expect(SpUtil.getString('user_model')).toBe('{"id":1399185928969162754,"price":11.0}');
    };
    check();
    await reopen();
    check();
    // Storing undefined clears the value: the text becomes empty, which getObject reads as no
    // object.
    SpUtil.putObject('user_model', undefined);
    expect(SpUtil.getString('user_model')).toBe('');
    expect(SpUtil.getObject('user_model')).toBeUndefined();
  });

  it('keeps the last of two writes of one key', async () => {
    await SpUtil.getInstance();
    SpUtil.putString('a', '1');
    SpUtil.putString('a', '2');
    await reopen();
    expect(SpUtil.getString('a')).toBe('2');
  });

  it('opens the store once for overlapping first calls', async () => {
    const readAll = vi.spyOn(prefs, 'readAll');
    // The second call starts before the first has finished, so both must share one opening; two
    // would read the backend twice and could leave two instances.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('reads unreadable or mistyped values as absent, without logging their content', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Backend values are themselves JSON, so these fail at different depths: 'broken' does not
    // parse at all, the expiry is a string where a number is asked for, and the last two are valid
    // strings whose inner text is a list or cut-off JSON.
    prefs.saved.set('broken', '{secret-not-json');
    prefs.saved.set('token_expires_time', jsonEncode('soon'));
    prefs.saved.set('user_model', jsonEncode('[1,2]'));
    prefs.saved.set('current_location', jsonEncode('{"latitude":'));
    await SpUtil.getInstance();
    expect(SpUtil.getString('broken')).toBe('');
    expect(SpUtil.getInt('token_expires_time')).toBe(0);
    expect(SpUtil.getObject('user_model')).toBeUndefined();
    expect(SpUtil.getObj('current_location', (m) => m)).toBeUndefined();
    // A parser's error message can quote the text it failed on, so passing it to the log would
    // reveal stored content.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
  });

  it('keeps the tokens in the secure store on devices, and moves one found in plain preferences', async () => {
    const secure = new MemoryStore();
    installSecureStore(secure);
    // Starts with a token in plain preferences, which opening must move to the secure store.
    prefs.saved.set('refresh_token', jsonEncode('old-refresh'));
    await SpUtil.getInstance();
    SpUtil.putString('access_token', 'tok');
    SpUtil.putString('imToken', 'im');
    SpUtil.putString('key_language', '3');
    await SpUtil.flush();
    // Comparing the full key lists shows that the moved token leaves no plain copy behind, and
    // that an ordinary setting such as key_language stays out of the secure store.
    expect([...secure.saved.keys()].sort()).toEqual(['access_token', 'imToken', 'refresh_token']);
    expect([...prefs.saved.keys()]).toEqual(['key_language']);
    await reopen();
    expect([SpUtil.getString('access_token'), SpUtil.getString('refresh_token')]).toEqual([
      'tok',
      'old-refresh',
    ]);
    // Removal has to reach the secure store too, or the token would be back after the next
    // opening.
    SpUtil.remove('access_token');
    await SpUtil.flush();
    expect(secure.saved.has('access_token')).toBe(false);
  });
});

describe('Utils.isLogin', () => {
  beforeEach(async () => {
    await SpUtil.getInstance();
    // Fakes just Date, so the token's age is exact while real timers keep running for asynchronous
    // work.
    vi.useFakeTimers({ now: 1_000_000_000_000, toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('holds while the token is younger than its lifetime', () => {
    const now = Date.now();
    // The store time is in milliseconds and the lifetime in seconds: 60 s is 60,000 ms, so an age
    // of 59,999 passes and 60,000 does not. A zero lifetime fails at age 0, but a store time 5 s
    // ahead gives age -5,000, which is below 0 and counts as logged in.
    const cases: [token: string, storedAt: number, lifetimeS: number, expected: boolean][] = [
      ['', now, 3600, false],
      ['tok', now, 0, false],
      ['tok', now - 59_999, 60, true],
      ['tok', now - 60_000, 60, false],
      ['tok', now + 5_000, 0, true],
    ];
    for (const [token, storedAt, lifetime, expected] of cases) {
      SpUtil.putString('access_token', token);
      SpUtil.putInt('token_store_time', storedAt);
      SpUtil.putInt('token_expires_time', lifetime);
      // The inputs are repeated on both sides so that a mismatch shows which case of the loop it
      // belongs to.
      expect([token, storedAt - now, lifetime, Utils.isLogin()]).toEqual([
        token,
        storedAt - now,
        lifetime,
        expected,
      ]);
    }
  });
});
