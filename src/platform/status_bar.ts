import { Capacitor } from '@capacitor/core';

/**
 * On Android, lets the pages draw under a transparent status bar, as they do on iOS. Elsewhere nothing
 * happens. Android 15 and later draw edge to edge anyway and refuse the calls: that is only logged.
 */
export async function makeStatusBarTransparent(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch (error) {
    console.warn('status bar left as it is:', error instanceof Error ? error.message : error);
  }
}
