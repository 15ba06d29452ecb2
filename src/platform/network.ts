import { isNativePlatform } from './keyValueStore';

// The phone's connectivity: the current connection kinds and a stream of changes. Android asks
// Capacitor's Network plugin; the browser answers from navigator.onLine and its online/offline events.

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionKind[]>;
  /** Calls the listener with the new kinds on every change; the answer cancels the subscription. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** A list with any kind other than "none" is online. */
export function hasNetwork(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

const browserKinds = (): ConnectionKind[] => [typeof navigator === 'undefined' || navigator.onLine ? 'other' : 'none'];

export const webConnectivity: Connectivity = {
  async check() {
    return browserKinds();
  },
  onChange(listener) {
    const fire = () => listener(browserKinds());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  },
};

function nativeKinds(status: { connected: boolean; connectionType: string }): ConnectionKind[] {
  if (!status.connected) return ['none'];
  const t = status.connectionType;
  return [t === 'wifi' || t === 'cellular' ? t : t === 'none' ? 'none' : 'other'];
}

const nativeConnectivity: Connectivity = {
  async check() {
    const { Network } = await import('@capacitor/network');
    return nativeKinds(await Network.getStatus());
  },
  onChange(listener) {
    let cancelled = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (s) => listener(nativeKinds(s)));
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  },
};

let current: Connectivity | null = null;

export function getConnectivity(): Connectivity {
  return (current ??= isNativePlatform() ? nativeConnectivity : webConnectivity);
}

/** Tests put a fake in place. */
export function setConnectivity(c: Connectivity | null): void {
  current = c;
}
