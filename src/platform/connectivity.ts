import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { platformSide } from './platform_side.ts';

/** The kinds of connection the app tells apart; only mobile and Wi-Fi count as online. */
export type ConnectionKind = 'mobile' | 'wifi' | 'none';

export interface ConnectivityService {
  /** The connection at this moment. */
  current(): Promise<ConnectionKind>;
  /** Reports every later change; the returned function stops the reports. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** The browser knows only online and offline; online is reported as Wi-Fi. */
class WebConnectivity implements ConnectivityService {
  async current(): Promise<ConnectionKind> {
    return navigator.onLine ? 'wifi' : 'none';
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const online = (): void => listener('wifi');
    const offline = (): void => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** What the app uses of the native Network plugin (@capacitor/network). */
interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<PluginListenerHandle>;
}

function kindOf(status: NetworkStatus): ConnectionKind {
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'none';
}

let networkPlugin: NetworkPlugin | undefined;

// The plugin is registered by name, so that only a device build, where its native side answers, uses it.
function loadNetworkPlugin(): NetworkPlugin {
  networkPlugin ??= registerPlugin<NetworkPlugin>('Network');
  return networkPlugin;
}

class CapacitorConnectivity implements ConnectivityService {
  async current(): Promise<ConnectionKind> {
    return kindOf(await loadNetworkPlugin().getStatus());
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void loadNetworkPlugin()
      .addListener('networkStatusChange', (status) => {
        if (!stopped) listener(kindOf(status));
      })
      .then((added) => {
        handle = added;
        if (stopped) void added.remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}

const side = platformSide<ConnectivityService>(
  () => new CapacitorConnectivity(),
  () => new WebConnectivity(),
);

/** The connectivity reports of this platform. */
export const connectivityService = side.get;
