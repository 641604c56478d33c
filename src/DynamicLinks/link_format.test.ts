/*
 * Checks the text form of share links from both ends: the exact strings the builders write, and
 * what the parser reads back from them. Most builder tests are round trips, in which a link is
 * built in the long form, unwrapped with `deepLinkOf` and compared with the values put in. The
 * parser also gets hand-written addresses that the builders would not produce.
 */
import fc from 'fast-check';

import {
  ARTIST_PATH,
  createDynamicLink,
  createDynamicLinkArist,
  createDynamicLinkAristNFT,
  NFT_PATH,
  SONG_PATH,
} from './dynamic_link_builder';
import { buildDeepLink, buildLongLink, deepLinkOf, parseLink } from './link_format';

/**
 * The paths `deepLinkOf` accepts as they stand. The long form's own path is not among them, which
 * is what makes it unwrap the "link" value.
 */
const PATHS = new Set([SONG_PATH, ARTIST_PATH, NFT_PATH]);

/**
 * Texts full of characters that mean something in an address (&, #, ?, =, % and +), plus spaces
 * and non-ASCII letters. A missed encoding step would split or alter them.
 */
const HOSTILE = [
  'Tom & Jerry #1',
  'a?b=c&d=e',
  '  spaced  out  ',
  'Beyoncé — 東京 🎵',
  '100% pure+plus',
  'https://cdn.example/x.png?size=2&fit=cover#frag',
  '',
  '=&=&',
];

describe('building share links', () => {
  // The host is passed in, so the expected string does not depend on the settings. A space becomes
  // %20, not "+".
  it('writes the deep link on the deep-link host with the keys in order', () => {
    expect(
      buildDeepLink(
        '/Songdata',
        [
          ['songID', 's 1'],
          ['aName', 'A&B'],
        ],
        'links.example',
      ),
    ).toBe('https://links.example/Songdata?songID=s%201&aName=A%26B');
  });

  // The prefix ends in a slash and the result still has just one before the "?". The deep link's
  // own "?" and "=" are escaped, so they stay out of the outer query.
  it('wraps it in the long link form with the package and minimum version', () => {
    const long = buildLongLink('https://h/Artist?ID=7', {
      uriPrefix: 'https://tavro.page.link/',
      androidPackageName: 'com.larkspire.tavro',
      androidMinimumVersion: 0,
    });
    expect(long).toBe('https://tavro.page.link/?link=https%3A%2F%2Fh%2FArtist%3FID%3D7&apn=com.larkspire.tavro&amv=0');
  });

  it('gives the track link its six keys in order', async () => {
    const link = deepLinkOf(await createDynamicLink('artist', 'name', 'art', 'song', 'audio', 'title'), PATHS);
    expect(link.path).toBe(SONG_PATH);
    expect([...link.query.keys()]).toEqual(['songID', 'aName', 'sName', 'link', 'artistID', 'songUrl']);
    expect([...link.query.values()]).toEqual(['song', 'name', 'title', 'art', 'artist', 'audio']);
  });

  // The digit suffixes make the six arguments differ, so two swapped fields would fail the test.
  it.each(HOSTILE)('reads every track value back unchanged: %j', async (value) => {
    const link = deepLinkOf(
      await createDynamicLink(`${value}1`, value, `${value}2`, `${value}3`, `${value}4`, `${value}5`),
      PATHS,
    );
    expect(link.query.get('artistID')).toBe(`${value}1`);
    expect(link.query.get('aName')).toBe(value);
    expect(link.query.get('link')).toBe(`${value}2`);
    expect(link.query.get('songID')).toBe(`${value}3`);
    expect(link.query.get('songUrl')).toBe(`${value}4`);
    expect(link.query.get('sName')).toBe(`${value}5`);
  });

  // In the first case all three pairs go, and the "?" goes with them. In the second only
  // `signature` is cut, and the fragument stays at the end. Keys are compared after decoding, so
  // %6E counts as "n".
  it.each([
    [
      'a paid track signed for its listener',
      'http://127.0.0.1:8787/media/track-03.wav?listener=u+1&expires=1700086400&signature=q-Zx_0',
      'http://127.0.0.1:8787/media/track-03.wav',
    ],
    [
      'other keys kept, in order',
      'https://cdn.example/a.mp3?v=2&signature=x&token=t#t=5',
      'https://cdn.example/a.mp3?v=2&token=t#t=5',
    ],
    ['an encoded key', 'https://cdn.example/a.mp3?sig%6Eature=x', 'https://cdn.example/a.mp3'],
    ['a free track', 'https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
  ])('never carries a signed address in a track link: %s', async (_case, audio, shared) => {
    const link = deepLinkOf(await createDynamicLink('artist', 'name', 'art', 'song', audio, 'title'), PATHS);
    expect(link.query.get('songUrl')).toBe(shared);
  });

  it('round-trips any text through the artist and NFT links', async () => {
    // `fullUnicodeString` yields whole code points; a lone surrogate would make
    // `encodeURIComponent` throw.
    await fc.assert(
      fc.asyncProperty(fc.fullUnicodeString(), async (id) => {
        const artist = deepLinkOf(await createDynamicLinkArist(id), PATHS);
        const nft = deepLinkOf(await createDynamicLinkAristNFT(id), PATHS);
        expect([artist.path, artist.query.get('ID')]).toEqual([ARTIST_PATH, id]);
        expect([nft.path, nft.query.get('ID')]).toEqual([NFT_PATH, id]);
      }),
    );
  });
});

describe('reading links', () => {
  // With a custom scheme, "Artist" stands where the host would, so the path is empty. For a
  // repeated key the first value wins, "+" reads as a space, and the pair with a broken escape is
  // dropped while its neighbours are kept.
  it.each([
    ['https://h.example/Artist?ID=1#top', '/Artist', [['ID', '1']]],
    ['https://h.example', '', []],
    ['https://h.example/?', '/', []],
    ['tavro://Artist?ID=1', '', [['ID', '1']]],
    ['https://h/NFT?ID=a+b&ID=second', '/NFT', [['ID', 'a b']]],
    [
      'https://h/NFT?bad=%E0%A4%A&ID=ok&flag',
      '/NFT',
      [
        ['ID', 'ok'],
        ['flag', ''],
      ],
    ],
  ])('%s', (url, path, pairs) => {
    const link = parseLink(url);
    expect(link.path).toBe(path);
    expect([...link.query.entries()]).toEqual(pairs);
  });

  it('takes a track link as it stands although it has a "link" key of its own', () => {
    const deep = buildDeepLink(
      SONG_PATH,
      [
        ['songID', '5'],
        ['link', 'https://art.example/a.png'],
      ],
      'h',
    );
    // The path is tested before the "link" key. Unwrapping first would follow the artwork address
    // and give the path "/a.png".
    expect(deepLinkOf(deep, PATHS).path).toBe(SONG_PATH);
    expect(deepLinkOf(buildLongLink(deep), PATHS).query.get('songID')).toBe('5');
  });
});
