/*
 * Checks how build-time values become an AppConfig and which of them stop the start. The cases
 * hand plain objects to AppConfig.fromValues, so no environment variable has to be set. Missing or
 * empty values fall back to a default, while a flavour or address that is given but malformed
 * throws an error quoting it.
 */
import { AppConfig, defaultBaseUrl, flavourNamed, Flavour } from '@/config/config';

describe('build flavour', () => {
  test.each([
    { given: undefined, want: Flavour.prod },
    { given: '', want: Flavour.prod },
    { given: 'dev', want: Flavour.dev },
    { given: 'staging', want: Flavour.staging },
    { given: 'prod', want: Flavour.prod },
  ])('"$given" is $want', ({ given, want }) => {
    expect(flavourNamed(given)).toBe(want);
  });

  // Flavour names are matched exactly: neither a capital letter nor a leading space is forgiven.
  // The fallback to prod is for undefined and empty input, not for a misspelt name.
  test.each(['qa', 'Prod', ' dev'])('"%s" fails the start with a clear message', (given) => {
    expect(() => AppConfig.fromValues({ flavour: given })).toThrow(
      `Unknown build flavour "${given}"; EXPO_PUBLIC_FLAVOUR must be one of dev, staging, prod.`,
    );
  });
});

describe('AppConfig', () => {
  test('without build values it points at the service and has no update link or maps', () => {
    const config = AppConfig.fromValues({});
    expect(config).toEqual(new AppConfig(defaultBaseUrl));
    expect(config.updateUrl).toBeUndefined();
    expect(config.mapsSetting).toBeUndefined();
  });

  test('takes the base URL, update link and maps setting given at build time', () => {
    const config = AppConfig.fromValues({
      baseUrl: 'http://127.0.0.1:8787',
      updateUrl: 'https://example.com/update',
      mapsSetting: 'maps-key',
    });
    expect(config).toEqual(new AppConfig('http://127.0.0.1:8787', 'https://example.com/update', 'maps-key'));
  });

  // The rows are a host without a scheme, a scheme other than http or https, and a bare path.
  test.each(['api.korvane.app', 'ftp://api.korvane.app', '/v1'])(
    'a base URL "%s" that is no web address fails the start with a clear message',
    (baseUrl) => {
      expect(() => AppConfig.fromValues({ baseUrl })).toThrow(
        `EXPO_PUBLIC_API_BASE_URL must be an http or https address, not "${baseUrl}".`,
      );
    },
  );
});

describe('the service address a browser page names', () => {
  test('wins over the one built in', () => {
    const config = AppConfig.fromValues({
      baseUrl: 'http://127.0.0.1:18787',
      pageBaseUrl: 'http://127.0.0.1:40111',
    });
    expect(config.baseUrl).toBe('http://127.0.0.1:40111');
  });

  // Empty counts as not given, so the built-in address survives instead of being replaced by an
  // empty string or failing the address check.
  test('an empty one leaves the built one', () => {
    expect(AppConfig.fromValues({ baseUrl: 'http://127.0.0.1:18787', pageBaseUrl: '' }).baseUrl).toBe(
      'http://127.0.0.1:18787',
    );
  });

  test('one that is no web address fails the start and names where it came from', () => {
    expect(() => AppConfig.fromValues({ pageBaseUrl: 'javascript:alert(1)' })).toThrow(
      `The page's korvane-service-address setting must be an http or https address, not "javascript:alert(1)".`,
    );
  });
});
