import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { webHandle } from './web_handle.ts';
import { platformSide } from './platform_side.ts';

/** The app's states as the shell tells them apart. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Reports the app's moves between foreground and background. */
export interface LifecycleSource {
  /** Reports every later change; the returned function stops the reports. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** A hidden page counts as paused, a visible one as resumed; each change is recorded on the web handle. */
const webLifecycle: LifecycleSource = {
  onChange(listener) {
    const changed = () => {
      const state: LifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      webHandle().lifecycle.push(state);
      listener(state);
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

/**
 * Active or not, and the move to the background. iOS reports losing the focus (inactive) before going
 * to the background; Android reports its pause first and stops the activity after, which is not a
 * state of its own here.
 */
const capacitorLifecycle: LifecycleSource = {
  onChange(listener) {
    let stopped = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (handle: PluginListenerHandle) => {
      if (stopped) void handle.remove();
      else handles.push(handle);
    };
    const report = (state: LifecycleState) => {
      if (!stopped) listener(state);
    };
    const ios = Capacitor.getPlatform() === 'ios';
    const follow = async () => {
      keep(
        await App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) report('resumed');
          else if (ios) report('inactive');
        }),
      );
      keep(await App.addListener('pause', () => report('paused')));
    };
    follow().catch((error: unknown) =>
      console.warn('app states not followed:', error instanceof Error ? error.message : error),
    );
    return () => {
      stopped = true;
      for (const handle of handles.splice(0)) void handle.remove();
    };
  },
};

const side = platformSide<LifecycleSource>(
  () => capacitorLifecycle,
  () => webLifecycle,
);

export const lifecycleSource = side.get;

/** Replaces the platform source, for stand-ins in tests; undefined puts it back. */
export const installLifecycleSource = side.install;
