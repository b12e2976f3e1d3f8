import { parseUriReference } from './uri';

describe('parseUriReference (strict)', () => {
  it.each<[string, string | null]>([
    ['http://x.test/a', 'http'],
    ['HTTPS://X.test/a', 'https'],
    ['MailTo:cs@x.test', 'mailto'],
    ['JavaScript:alert(1)', 'javascript'],
    ['data:image/png;base64,AA', 'data'],
    ['a+b.c-d:x', 'a+b.c-d'],
    ['/promo.php', null],
    ['promo.php?x=1#top', null],
    ['//cdn.x.test/a.png', null],
    ['./a:b', null],
    ['?q', null],
    ['#f', null],
    ['', null],
  ])('reads the scheme of %j as %j', (text, scheme) => {
    expect(parseUriReference(text, 'strict')?.scheme).toBe(scheme);
  });

  it('splits a relative reference into its parts', () => {
    expect(parseUriReference('/a/b.php?x=1&y=2#top', 'strict')).toEqual({
      scheme: null,
      authority: null,
      host: '',
      port: null,
      path: '/a/b.php',
      query: 'x=1&y=2',
      fragment: 'top',
    });
    expect(parseUriReference('//User@CDN.x.test:8080/a', 'strict')).toMatchObject({
      scheme: null,
      authority: 'User@CDN.x.test:8080',
      host: 'cdn.x.test',
      port: '8080',
      path: '/a',
    });
    expect(parseUriReference('http://[::1]:80/', 'strict')).toMatchObject({
      host: '[::1]',
      port: '80',
    });
  });

  it.each([
    ['a scheme starting with a digit', '1a:b'],
    ['a space in the scheme', 'ht tp://x.test'],
    ['a leading space', ' javascript:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a line feed inside the scheme', 'java\nscript:alert(1)'],
    ['a space in the host', 'http://exa mple.test/'],
    ['a space in the path', 'http://x.test/a b'],
    ['a non-ASCII letter', 'http://x.test/é'],
    ['a bad percent-escape', '/a%zz'],
    ['a cut-off percent-escape', '/a%2'],
    ['angle brackets', '/<script>'],
    ['a double quotation mark', '/a"b'],
    ['a backslash', '\\\\evil.test\\a'],
    ['a port that is not a number', 'http://x.test:80a/'],
    ['an unclosed IP literal', 'http://[::1/'],
    ['a space in the fragment', '/a#b c'],
  ])('rejects %s', (_name, text) => {
    expect(parseUriReference(text, 'strict')).toBeNull();
  });

  it('accepts well-formed percent-escapes and sub-delimiters', () => {
    expect(parseUriReference("/a%2Fb;c=d,e!$&'()*+@:", 'strict')).not.toBeNull();
    expect(parseUriReference('/a?b=/c?d#e/f?g', 'strict')).not.toBeNull();
  });

  it('checks characters only when strict', () => {
    expect(parseUriReference('http://x.test/a b', 'lenient')).toMatchObject({
      scheme: 'http',
      path: '/a b',
    });
    expect(parseUriReference('1a:b', 'lenient')).toBeNull();
  });
});
