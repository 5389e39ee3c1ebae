import { withoutCredentials } from './imageReport';

describe('withoutCredentials', () => {
  it.each([
    ['https://user:pa55@tiles.example.org/18/1/2.png', 'https://tiles.example.org/18/1/2.png'],
    ['https://user@tiles.example.org/a.png', 'https://tiles.example.org/a.png'],
    [
      'https://tiles.example.org/a.png?who=me@there',
      'https://tiles.example.org/a.png?who=me@there',
    ],
    ['http://127.0.0.1:9000/tiles/18/1/2.png', 'http://127.0.0.1:9000/tiles/18/1/2.png'],
  ])('%s → %s', (url, shown) => {
    expect(withoutCredentials(url)).toBe(shown);
  });
});
