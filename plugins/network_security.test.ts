import { XML } from 'expo/config-plugins';

import { bundlerHosts, cleartextHosts, hostOf, networkSecurityConfigXml } from './network_security';

describe('hostOf', () => {
  it.each([
    ['http://127.0.0.1:8090/api', 'http', '127.0.0.1'],
    ['http://API.Lumbara.Example/api', 'http', 'api.lumbara.example'],
    ['https://short.example/abc?x=1', 'https', 'short.example'],
    ['http://[::1]:8090/api', 'http', '::1'],
    ['http://xn--bcher-kva.example/api', 'http', 'xn--bcher-kva.example'],
  ])('takes the host of %s', (address, scheme, host) => {
    expect(hostOf('SETTING', address)).toEqual({ scheme, host });
  });

  it.each(['ftp://files.example/api', 'not an address', '/api', 'http://bad_host.example/api'])(
    'refuses %s, naming the setting',
    (address) => {
      expect(() => hostOf('EXPO_PUBLIC_API_BASE_URL', address)).toThrow(
        /EXPO_PUBLIC_API_BASE_URL is invalid/,
      );
    },
  );
});

describe('cleartextHosts', () => {
  it.each([
    [
      'plain-http API, https home',
      'http://api.example/api',
      'https://short.example/x',
      ['api.example'],
    ],
    [
      'both plain http on one host',
      'http://127.0.0.1:8090/api',
      'http://127.0.0.1:8090/s/x',
      ['127.0.0.1'],
    ],
    [
      'both plain http on two hosts',
      'http://api.example/api',
      'http://home.example/',
      ['api.example', 'home.example'],
    ],
    ['https API and home', 'https://api.example/api', 'https://short.example/x', []],
  ])('%s', (_, apiBaseUrl, homeUrl, hosts) => {
    expect(cleartextHosts({ apiBaseUrl, homeUrl })).toEqual(hosts);
  });
});

describe('bundlerHosts', () => {
  it('adds extra hosts after the emulator and device ones, once each', () => {
    expect(bundlerHosts(['192.168.1.20', 'LOCALHOST', 'dev.local'])).toEqual([
      'localhost',
      '127.0.0.1',
      '10.0.2.2',
      '192.168.1.20',
      'dev.local',
    ]);
  });

  it.each(['a b', 'host/path', '<x>'])('refuses %j as a bundler host', (host) => {
    expect(() => bundlerHosts([host])).toThrow(/LUMBARA_DEV_BUNDLER_HOSTS is invalid/);
  });
});

describe('networkSecurityConfigXml', () => {
  async function parse(text: string) {
    const xml = (await XML.parseXMLAsync(text)) as any;
    const config = xml['network-security-config'];
    return {
      base: config['base-config'].map((b: any) => b.$.cleartextTrafficPermitted),
      domains: (config['domain-config'] ?? []).flatMap((d: any) =>
        d.domain.map((domain: any) => [
          d.$.cleartextTrafficPermitted,
          domain.$.includeSubdomains,
          domain._,
        ]),
      ),
    };
  }

  it('permits cleartext for exactly the given hosts, without subdomains', async () => {
    expect(await parse(networkSecurityConfigXml(['api.example', '10.0.2.2']))).toEqual({
      base: ['false'],
      domains: [
        ['true', 'false', 'api.example'],
        ['true', 'false', '10.0.2.2'],
      ],
    });
  });

  it('refuses cleartext everywhere when no host needs it', async () => {
    expect(await parse(networkSecurityConfigXml([]))).toEqual({ base: ['false'], domains: [] });
  });

  it('never writes a host that could break out of the XML', () => {
    expect(() => networkSecurityConfigXml(['api.example</domain><domain>evil.example'])).toThrow(
      /invalid/,
    );
  });
});
