/*
 * Checks the platform, orientation and connection answers by first changing what they are computed
 * from: the user agent, the window size or the reported network type. Nothing is cached between
 * questions, so a test can change the source and ask again at once. The connection tests need the
 * device to be ready, which is awaited once before everything else.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deviceReady, network } from './device';
import { is } from './is';

const agents = {
  android10: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipadLower: 'mozilla/5.0 (ipad; cpu os 12_0 like mac os x) applewebkit/605.1.15',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
  lowerAndroid: 'mozilla/5.0 (linux; ANDROID 9; x)',
};

/**
 * Replaces the getter, since the agent is read again at each question.
 */
function useAgent(agent: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
}

/**
 * The properties stay configurable so that the next case can define them again.
 */
function useWindow(innerHeight: number, innerWidth: number): void {
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true, writable: true });
  Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true, writable: true });
}

// Until the device is ready the network type can be undefined, which would be answered as
// "UNDEFINED" instead of the type a case sets.
beforeAll(async () => {
  await new Promise<void>((resolve) => deviceReady.onReady(resolve));
});

describe('platform tests', () => {
  it.each([
    ['android10', true, false],
    ['lowerAndroid', true, false],
    ['iphone', false, true],
    ['ipadLower', false, true],
    ['desktop', false, false],
  ] as const)('%s: android %s, ios %s', (name, android, ios) => {
    useAgent(agents[name]);
    expect(is.android()).toBe(android);
    expect(is.ios()).toBe(ios);
  });

  // Major and minor are compared as numbers, so "10" is newer than "4.4". A missing minor counts
  // as 0: "4" reads as 4.0 and is old, while "4.4" is the first version that is not.
  it.each([
    ['4.3', true],
    ['2.3.6', true],
    ['4', true],
    ['4.4', false],
    ['4.4.2', false],
    ['5.0', false],
    ['10', false],
  ])('oldAndroid on Android %s is %s', (version, old) => {
    useAgent(`Mozilla/5.0 (Linux; U; Android ${version}; de-de; GT-I9300)`);
    expect(is.oldAndroid()).toBe(old);
  });

  // Version 3.1 would lie below the limit, but the Android test comes first and ends the question.
  it('oldAndroid is false on iOS whatever the version', () => {
    useAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 3_1 like Mac OS X)');
    expect(is.oldAndroid()).toBe(false);
  });
});

describe('orientation', () => {
  // Both comparisons are strict, so a square window is neither portrait nor landscape.
  it.each([
    [800, 400, true, false],
    [400, 800, false, true],
    [500, 500, false, false],
  ])('height %i width %i: portrait %s, landscape %s', (h, w, portrait, landscape) => {
    useWindow(h, w);
    expect(is.orientation.portrait()).toBe(portrait);
    expect(is.orientation.landscape()).toBe(landscape);
  });
});

describe('connection', () => {
  // The last column is true when the device is not on Wi-Fi, despite the method's name. With
  // "none" the device is therefore unconnected and also not on Wi-Fi. A type without a name in the
  // table differs from both compared names, so it counts as connected.
  it.each([
    ['none', false, true],
    ['wifi', true, false],
    ['4g', true, true],
    ['3g', true, true],
    ['2g', true, true],
    ['cellular', true, true],
    ['ethernet', true, true],
    ['unknown', true, true],
    ['bluetooth', true, true],
  ])('type %s: connected %s, not on Wi-Fi %s', (type, connected, notWifi) => {
    network.override(type);
    try {
      expect(is.connection.connected()).toBe(connected);
      expect(is.connection.wifi()).toBe(notWifi);
    } finally {
      // Runs after a failed expectation too, so a forced type cannot leak into the next case.
      network.override(null);
    }
  });

  it('before the device is ready sees "UNDEFINED", logs why, and counts as connected and not on Wi-Fi', () => {
    vi.spyOn(network, 'type').mockReturnValue(undefined);
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(is.connection.connected()).toBe(true);
    expect(is.connection.wifi()).toBe(true);
    // One entry for each of the two questions, because each asks for the type anew.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy.mock.calls[0][0]).toBe('Network connection type is undefined because of device not ready!');
  });

  it('reads the state afresh at every call', () => {
    network.override('wifi');
    expect(is.connection.wifi()).toBe(false);
    network.override('none');
    expect(is.connection.connected()).toBe(false);
    network.override(null);
  });
});
