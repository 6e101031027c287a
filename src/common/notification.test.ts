/*
 * Pins down how NotificationCenter delivers a post: order, argument, identity of observers,
 * callbacks that throw and changes made during delivery. The tests share one centre, so observers
 * made by observer() are recorded and taken off NAME after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter, NotificationEvent } from './notification.ts';

const NAME = 'plumbing_test_event';
const observers: object[] = [];
/**
 * Returns a new empty object each time, as the centre tells observers apart by identity.
 */
function observer(): object {
  const o = {};
  observers.push(o);
  return o;
}

afterEach(() => {
  // splice(0) hands over the recorded observers and empties the list in one step. Some were
  // already removed by their test, which does no harm.
  for (const o of observers.splice(0)) NotificationCenter.removeObserver(o, NAME);
  vi.restoreAllMocks();
});

describe('NotificationCenter', () => {
  it('calls observers in first-registration order; a re-registration replaces in place; removal is final', () => {
    const calls: string[] = [];
    const a = observer();
    const b = observer();
    const c = observer();
    NotificationCenter.addObserver(a, NAME, () => calls.push('a1'));
    NotificationCenter.addObserver(b, NAME, () => calls.push('b'));
    NotificationCenter.addObserver(c, NAME, () => calls.push('c'));
    // Takes over the first slot of `a`, so the result is a2 before b, not after it.
    NotificationCenter.addObserver(a, NAME, () => calls.push('a2'));
    NotificationCenter.removeObserver(c, NAME);
    // This observer was never added; removing it must leave the others alone.
    NotificationCenter.removeObserver(observer(), NAME);
    NotificationCenter.post(NAME);
    expect(calls).toEqual(['a2', 'b']);
  });

  it('hands the argument to every callback, nothing when none is given, and skips other names', () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    NotificationCenter.addObserver(observer(), NAME, a);
    NotificationCenter.addObserver(observer(), NAME, b);
    const o = observer();
    NotificationCenter.addObserver(o, NotificationEvent.cityChange, other);
    const goods = { id: 1n };
    NotificationCenter.post(NAME, goods);
    NotificationCenter.post(NAME);
    NotificationCenter.post('nobody_listens');
    expect(a.mock.calls).toEqual([[goods], [undefined]]);
    expect(b.mock.calls).toEqual([[goods], [undefined]]);
    expect(other).not.toHaveBeenCalled();
    // The shared cleanup covers NAME only, so this registration has to be removed here.
    NotificationCenter.removeObserver(o, NotificationEvent.cityChange);
  });

  it('keeps distinct observers apart even when they look alike', () => {
    const calls: number[] = [];
    // The three observers are equal in content, so a centre that compared them by content would
    // keep one callback instead of three.
    for (let i = 0; i < 3; i++) NotificationCenter.addObserver(observer(), NAME, () => calls.push(i));
    NotificationCenter.post(NAME);
    expect(calls).toEqual([0, 1, 2]);
  });

  it('logs a callback that throws and still calls the others', () => {
    // Keeps the expected error out of the test output and lets the test count it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    NotificationCenter.addObserver(observer(), NAME, () => {
      throw new Error('boom');
    });
    NotificationCenter.addObserver(observer(), NAME, after);
    expect(() => NotificationCenter.post(NAME)).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledOnce();
  });

  it('during a post: a removed observer is not called, a new one waits for the next post', () => {
    const calls: string[] = [];
    const b = observer();
    const late = observer();
    // Changes the registrations while the post is still going through them.
    NotificationCenter.addObserver(observer(), NAME, () => {
      calls.push('a');
      NotificationCenter.removeObserver(b, NAME);
      NotificationCenter.addObserver(late, NAME, () => calls.push('late'));
    });
    NotificationCenter.addObserver(b, NAME, () => calls.push('b'));
    NotificationCenter.post(NAME);
    expect(calls).toEqual(['a']);
    NotificationCenter.post(NAME);
    // In the second post `a` adds `late` again, which replaces it in place, so `late` is called
    // once.
    expect(calls).toEqual(['a', 'a', 'late']);
  });
});
