import { externalAppHosts, hostMatchesExternalApp } from './navigation_rules';

describe('externalAppHosts', () => {
  it('lists the six outside-app domains in lower case, in their testing order', () => {
    expect(externalAppHosts).toEqual([
      'facebook.com',
      'twitter.com',
      'instagram.com',
      'whatsapp.com',
      'wa.me',
      'line.me',
    ]);
  });

  it.each([
    ['api.whatsapp.com', true],
    ['line.me', true],
    ['timeline.me', true],
    ['wa.me.example', false],
    ['', false],
  ])('host %p matches: %p', (host, matches) => {
    expect(hostMatchesExternalApp(host)).toBe(matches);
  });
});
