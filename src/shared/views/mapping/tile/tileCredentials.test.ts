import { parseUrlIfItContainsCredentials } from './tileCredentials';

describe('parseUrlIfItContainsCredentials', () => {
  const basic = (s: string) => `Basic ${Buffer.from(s, 'utf8').toString('base64')}`;
  it.each([
    [
      'https://user:pw@tiles.example/1/2/3.png',
      'https://tiles.example/1/2/3.png',
      basic('user:pw'),
    ],
    ['http://a:p@ss@h.example/t.png', 'http://h.example/t.png', basic('a:p@ss')],
    ['https://us:er:pw@h/t', 'https://h/t', basic('us:er:pw')],
    ['https://tiles.example/1/2/3.png', 'https://tiles.example/1/2/3.png', undefined],
    ['https://:pw@h.example/t.png', 'https://:pw@h.example/t.png', undefined],
    ['https://user@h.example/t.png', 'https://user@h.example/t.png', undefined],
    ['https://user:@h.example/t.png', 'https://user:@h.example/t.png', undefined],
    ['https://user:pw@', 'https://user:pw@', undefined],
    ['ftp://user:pw@h/t', 'ftp://user:pw@h/t', undefined],
  ])('%s loads %s', (url, uri, authorization) => {
    const source = parseUrlIfItContainsCredentials(url);
    expect(source.uri).toBe(uri);
    expect(source.headers?.Authorization).toBe(authorization);
  });
});
