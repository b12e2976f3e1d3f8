import { consoleLog } from './platform_adapters';

// Their native modules do not exist under Jest, and the log needs neither.
jest.mock('@react-native-async-storage/async-storage', () => ({}));
jest.mock('expo-navigation-bar', () => ({}));

// Metro writes the build's __DEV__ into the bundle; under Jest it is a global that can be set.
function setDev(value: boolean) {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
}

describe('debug log', () => {
  const dev = __DEV__;
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setDev(dev);
    log.mockRestore();
  });

  it.each([
    [true, [['onPageFinished = https://site.example/']]],
    [false, []],
  ])('with __DEV__ %p writes %j', (isDev, written) => {
    setDev(isDev);
    consoleLog.log('onPageFinished = https://site.example/');
    expect(log.mock.calls).toEqual(written);
  });
});
