// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivityService, type ConnectionKind } from './connectivity.ts';

afterEach(() => vi.restoreAllMocks());

describe('connectivityService in the browser', () => {
  it('reads online as Wi-Fi and offline as none, now and on every change until stopped', async () => {
    // The getter itself is replaced, so each current() call reads whatever value is set at that
    // moment.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const service = connectivityService();
    expect(await service.current()).toBe('none');
    onLine.mockReturnValue(true);
    expect(await service.current()).toBe('wifi');

    const reports: ConnectionKind[] = [];
    const stop = service.onChange((kind) => reports.push(kind));
    // The reported kind follows the event's name, not navigator.onLine, which still answers true
    // here.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // This would add a third report if stop() left the offline listener on the window.
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual(['none', 'wifi']);
  });
});
