// Connection type from navigator.onLine and navigator.connection, with an override for tests.
// Like the device's own, it reports nothing before the device is ready.
import { ConnectionType, type NetworkPlugin } from '../types';
import { deviceReady } from './deviceReady';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

let overridden: string | null = null;

function cellular(effectiveType: string | undefined): string {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return ConnectionType.CELL_2G;
    case '3g':
      return ConnectionType.CELL_3G;
    case '4g':
      return ConnectionType.CELL_4G;
    default:
      return ConnectionType.CELL;
  }
}

/** The browser's own view of the connection. */
export function browserConnectionType(
  onLine: boolean,
  connection: NetworkInformationLike | undefined,
): string {
  if (!onLine) return ConnectionType.NONE;
  switch (connection?.type) {
    case 'wifi':
      return ConnectionType.WIFI;
    case 'ethernet':
      return ConnectionType.ETHERNET;
    case 'cellular':
      return cellular(connection.effectiveType);
    case 'none':
      return ConnectionType.NONE;
    default:
      return ConnectionType.UNKNOWN;
  }
}

export const network: NetworkPlugin = {
  type() {
    if (!deviceReady.isReady()) return undefined;
    if (overridden !== null) return overridden;
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return browserConnectionType(navigator.onLine, connection);
  },
  override(type) {
    const before = network.type();
    overridden = type;
    const after = network.type();
    if (before === after) return;
    // Like the device: "offline" and "online" events on document when the state flips.
    const wasOnline = before !== ConnectionType.NONE;
    const isOnline = after !== ConnectionType.NONE;
    if (wasOnline !== isOnline) document.dispatchEvent(new Event(isOnline ? 'online' : 'offline'));
  },
};
