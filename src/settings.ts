/** Build-time site settings, validated once so that a bad value fails with the setting's name. */

export interface SiteSettings {
  homeUrl: string;
  apiBaseUrl: string;
}

export type SiteEnv = Record<
  'EXPO_PUBLIC_HOME_URL' | 'EXPO_PUBLIC_API_BASE_URL',
  string | undefined
>;

/** Defaults point at the built-in demo site (`npm run preview`). */
export const DEFAULT_HOME_URL = 'http://127.0.0.1:8090/s/lumbara';
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8090/api';

export class SettingError extends Error {
  constructor(setting: string, value: string, reason: string) {
    super(`Build-time setting ${setting} is invalid (${JSON.stringify(value)}): ${reason}`);
    this.name = 'SettingError';
  }
}

const webAddress = /^(https?):\/\/([^/?#\s@]+)([^\s]*)$/i;

function checkWebAddress(setting: string, value: string): RegExpExecArray {
  const match = webAddress.exec(value);
  if (!match)
    throw new SettingError(setting, value, 'expected an absolute http:// or https:// address');
  return match;
}

export function readSiteSettings(env: SiteEnv): SiteSettings {
  const homeUrl = env.EXPO_PUBLIC_HOME_URL?.trim() || DEFAULT_HOME_URL;
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL?.trim() || DEFAULT_API_BASE_URL;
  checkWebAddress('EXPO_PUBLIC_HOME_URL', homeUrl);
  const api = checkWebAddress('EXPO_PUBLIC_API_BASE_URL', apiBaseUrl);
  const path = api[3] ?? '';
  if (path.includes('?') || path.includes('#')) {
    throw new SettingError(
      'EXPO_PUBLIC_API_BASE_URL',
      apiBaseUrl,
      'must not carry a query or fragment',
    );
  }
  if (!path.endsWith('/api')) {
    throw new SettingError(
      'EXPO_PUBLIC_API_BASE_URL',
      apiBaseUrl,
      'must end in "/api" with no slash after it',
    );
  }
  return { homeUrl, apiBaseUrl };
}
