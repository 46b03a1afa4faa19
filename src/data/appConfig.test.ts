/*
 * Checks that a configured address wins over the page origin, that trailing slashes go, and that
 * the package version reaches the configuration.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../package.json';
import { appConfig, resolveBaseURL } from './appConfig';

describe('appConfig', () => {
  // An opaque page origin is the text "null", which must not become a host name.
  it.each([
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://server.example/', 'http://127.0.0.1:8080', 'https://server.example'],
    ['https://server.example/base//', '', 'https://server.example/base'],
    ['', 'null', ''],
  ])('base URL setting %j on a page of %j gives %j', (setting, origin, url) => {
    expect(resolveBaseURL(setting, origin)).toBe(url);
  });

  it('fills the version from the package', () => {
    expect(appConfig.appVersion).toBe('App Version ' + pkg.version);
    expect(appConfig.baseURL).not.toMatch(/\/$/);
  });
});
