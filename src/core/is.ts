// Platform, orientation and network tests; every answer is computed when asked.
import { ConnectionType, deviceInfo, network } from './device';
import { logging } from './logging';
import { vorlundNamespace } from './namespace';

const connectionNames: Record<string, string> = {
  [ConnectionType.UNKNOWN]: 'UNKNOWN',
  [ConnectionType.ETHERNET]: 'ETHERNET',
  [ConnectionType.WIFI]: 'WIFI',
  [ConnectionType.CELL]: 'XG',
  [ConnectionType.CELL_2G]: '2G',
  [ConnectionType.CELL_3G]: '3G',
  [ConnectionType.CELL_4G]: '4G',
  [ConnectionType.NONE]: 'NO NETWORK',
};

/** The name of the reported connection type; undefined for a type outside the table. */
function connectionTypeName(): string | undefined {
  const type = network.type();
  if (type === undefined) {
    // Android signs in automatically before the device reports ready.
    logging.log('Network connection type is undefined because of device not ready!');
    return 'UNDEFINED';
  }
  return Object.prototype.hasOwnProperty.call(connectionNames, type) ? connectionNames[type] : undefined;
}

function android(): boolean {
  return /android/i.test(deviceInfo.userAgent());
}

function oldAndroid(): boolean {
  if (!android()) return false;
  const [major, minor] = deviceInfo
    .osVersion()
    .split('.')
    .map((part) => parseInt(part, 10));
  const second = Number.isNaN(minor) || minor === undefined ? 0 : minor;
  return major < 4 || (major === 4 && second < 4);
}

export const is = {
  android,
  oldAndroid,
  ios: (): boolean => /ios|iphone|ipad/i.test(deviceInfo.userAgent()),
  orientation: {
    portrait: (): boolean => window.innerHeight > window.innerWidth,
    landscape: (): boolean => window.innerHeight < window.innerWidth,
  },
  connection: {
    connected: (): boolean => connectionTypeName() !== 'NO NETWORK',
    /** True when the device is NOT on Wi-Fi (the download size warning asks this). */
    wifi: (): boolean => connectionTypeName() !== 'WIFI',
  },
};

vorlundNamespace().is = is;
