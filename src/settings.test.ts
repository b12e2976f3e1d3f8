import { DEFAULT_API_BASE_URL, DEFAULT_HOME_URL, readSiteSettings } from './settings';

describe('readSiteSettings', () => {
  it('falls back to the demo site when nothing is set', () => {
    expect(
      readSiteSettings({ EXPO_PUBLIC_HOME_URL: undefined, EXPO_PUBLIC_API_BASE_URL: '' }),
    ).toEqual({ homeUrl: DEFAULT_HOME_URL, apiBaseUrl: DEFAULT_API_BASE_URL });
  });

  it('keeps given addresses exactly as written', () => {
    expect(
      readSiteSettings({
        EXPO_PUBLIC_HOME_URL: 'https://short.example/AbC',
        EXPO_PUBLIC_API_BASE_URL: 'http://api.example:8080/api',
      }),
    ).toEqual({ homeUrl: 'https://short.example/AbC', apiBaseUrl: 'http://api.example:8080/api' });
  });

  it.each([
    ['EXPO_PUBLIC_HOME_URL', 'short.example/x', undefined],
    ['EXPO_PUBLIC_HOME_URL', 'ftp://short.example/x', undefined],
    ['EXPO_PUBLIC_API_BASE_URL', undefined, 'http://api.example/api/'],
    ['EXPO_PUBLIC_API_BASE_URL', undefined, 'http://api.example/v1'],
    ['EXPO_PUBLIC_API_BASE_URL', undefined, 'http://api.example/api?x=1'],
  ])('names %s when it is malformed', (setting, home, api) => {
    expect(() =>
      readSiteSettings({ EXPO_PUBLIC_HOME_URL: home, EXPO_PUBLIC_API_BASE_URL: api }),
    ).toThrow(new RegExp(setting));
  });
});
