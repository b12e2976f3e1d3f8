/**
 * @jest-environment jsdom
 */
import type * as androidAdapters from './platform_adapters';
import * as webAdapters from './platform_adapters.web';

// The bundler picks one of the two files by platform, so both must offer the same names.
const sameNames: Record<keyof typeof androidAdapters, unknown> = webAdapters;
void sameNames;

describe('launcher', () => {
  const { linkingLauncher } = webAdapters;
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  it.each([
    ['https://www.facebook.com/lumbara.demo', true],
    ['HTTP://wa.me/6280000000000', true],
    ['http://line.me/R/ti/p/x', true],
    ['mailto:cs@lumbara.example', false],
    ['tel:+6280000000000', false],
    ['whatsapp://send?phone=6280000000000', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await linkingLauncher.canOpen(url)).toBe(expected);
  });

  it('opens a web address in a new tab that cannot reach back into the app', async () => {
    expect(await linkingLauncher.open('https://www.instagram.com/lumbara.demo')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://www.instagram.com/lumbara.demo',
      '_blank',
      'noopener',
    );
  });

  it('does not open what it cannot', async () => {
    expect(await linkingLauncher.open('tel:+6280000000000')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('preferences', () => {
  it('removes the entry from local storage, also when there is none', async () => {
    localStorage.setItem('listId', '42');
    localStorage.setItem('other', 'kept');
    const preferences = await webAdapters.asyncStoragePreferences.getInstance();
    expect(await preferences.remove('listId')).toBe(true);
    expect(await preferences.remove('listId')).toBe(true);
    expect(localStorage.getItem('listId')).toBeNull();
    expect(localStorage.getItem('other')).toBe('kept');
  });
});

describe('what a browser tab does not have', () => {
  it('is not Android, has no system bars, and calls no removed back-key listener', () => {
    expect(webAdapters.platformInfo.isAndroid).toBe(false);
    const listener = jest.fn(() => true);
    webAdapters.hardwareBackKey.addListener(listener)();
    webAdapters.hardwareBackKey.exitApp();
    webAdapters.expoSystemBars.setOverlayStyle({
      statusBarIconBrightness: 'light',
      navigationBarIconBrightness: 'light',
    });
    expect(listener).not.toHaveBeenCalled();
  });
});
