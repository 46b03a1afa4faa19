// Device data from the user agent. A platform can be forced with the query parameter
// `?platform=ios|android|other` (`?platform=auto` forgets it); it is remembered in localStorage
// under "vorlund.test.platform", so browser tests reach every platform's branch.
import type { DeviceInfoPlugin, PlatformName } from '../types';

export const PLATFORM_KEY = 'vorlund.test.platform';

const typicalAgents: Record<PlatformName, string> = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  other: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

function isPlatform(value: unknown): value is PlatformName {
  return value === 'ios' || value === 'android' || value === 'other';
}

/** The platform a user agent text names. */
export function platformOf(agent: string): PlatformName {
  if (/android/i.test(agent)) return 'android';
  if (/ios|iphone|ipad/i.test(agent)) return 'ios';
  return 'other';
}

/** The operating-system version a user agent text carries, "" when none. */
export function osVersionOf(agent: string): string {
  const androidMatch = /android\s+(\d+(?:\.\d+)*)/i.exec(agent);
  if (androidMatch) return androidMatch[1];
  const iosMatch = /(?:iphone os|cpu os|ios)\s+(\d+(?:[._]\d+)*)/i.exec(agent);
  if (iosMatch) return iosMatch[1].replace(/_/g, '.');
  return '';
}

function forced(): PlatformName | null {
  const value = localStorage.getItem(PLATFORM_KEY);
  return isPlatform(value) ? value : null;
}

function takeQuerySetting(): void {
  const value = new URLSearchParams(location.search).get('platform');
  if (value === null) return;
  if (isPlatform(value)) localStorage.setItem(PLATFORM_KEY, value);
  else if (value === 'auto') localStorage.removeItem(PLATFORM_KEY);
}

takeQuerySetting();

export const deviceInfo: DeviceInfoPlugin = {
  userAgent() {
    const real = navigator.userAgent;
    const platform = forced();
    if (platform === null || platformOf(real) === platform) return real;
    return typicalAgents[platform];
  },
  platform() {
    return platformOf(deviceInfo.userAgent());
  },
  osVersion() {
    return osVersionOf(deviceInfo.userAgent());
  },
  forcePlatform(platform) {
    if (platform === null) localStorage.removeItem(PLATFORM_KEY);
    else localStorage.setItem(PLATFORM_KEY, platform);
  },
};
