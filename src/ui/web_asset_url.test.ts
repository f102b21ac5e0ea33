import { webAssetUrl } from './web_asset_url';

describe('the address of a bundled file on the web', () => {
  it.each([
    ['a font, whose require is its address', '/assets/f.0123.ttf', '/assets/f.0123.ttf'],
    [
      'a picture, whose require is a record',
      { uri: '/assets/p.0123.webp', width: 2 },
      '/assets/p.0123.webp',
    ],
  ])('%s', (_, source, url) => {
    expect(webAssetUrl(source)).toBe(url);
  });

  // A native build's asset number would otherwise become `url(1)`, a request for a page route.
  it.each([[1], [undefined], [{ uri: 7 }]])('refuses %p', (source) => {
    expect(() => webAssetUrl(source)).toThrow('cannot address');
  });
});
