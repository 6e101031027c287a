/*
 * Checks that Play services report success on the web while each check is counted on the shared
 * web handle, and which errors pass as the platform's own.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isPlatformException, playServices } from './play_services.ts';
import { webHandle } from './web_handle.ts';

describe('playServices on the web', () => {
  it('answers success and counts each check on the web handle', async () => {
    // The handle may already carry a count, so the test compares the growth.
    const before = webHandle().playServicesChecks ?? 0;
    expect(await playServices().availability()).toBe('success');
    expect(await playServices().availability()).toBe('success');
    expect(webHandle().playServicesChecks).toBe(before + 2);
  });

  it('tells the platform’s own failures from others', () => {
    expect(isPlatformException(new CapacitorException('missing', ExceptionCode.Unimplemented))).toBe(true);
    expect(isPlatformException(new Error('binder died'))).toBe(false);
  });
});
