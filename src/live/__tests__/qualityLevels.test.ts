import { levelChoice, lowestQuality, nearestLevel, offeredQualityOptions, parseMasterPlaylist } from '../qualityLevels';

describe('nearestLevel', () => {
  test.each<[number[], number, number]>([
    [[360, 720, 1080], 720, 1],
    [[1080, 720, 360], 360, 2],
    [[240, 480, 720], 360, 0], // 240 and 480 are equally near: the cheaper one
    [[480, 1080], 720, 0],
    [[0, 720], 1080, 1], // a level without a height is never the pick
    [[], 720, -1],
  ])('%j nearest to %i is index %i', (heights, height, index) => {
    expect(nearestLevel(heights, height)).toBe(index);
  });
});

describe('levelChoice', () => {
  const THREE = [360, 720, 1080];

  test.each<[string, number[], string, { cap: number; pin: number }]>([
    ['auto stays adaptive', THREE, 'auto', { cap: -1, pin: -1 }],
    ['the saving choice is a ceiling', THREE, '360p', { cap: 0, pin: -1 }],
    ['the everyday choice is a ceiling', THREE, '720p', { cap: 1, pin: -1 }],
    ['the top choice plays its level', THREE, '1080p', { cap: -1, pin: 2 }],
    ['a ceiling at the nearest height the stream has', [240, 480, 1080], '360p', { cap: 0, pin: -1 }],
    ['encoders round odd sizes', [368, 720, 1088], '1080p', { cap: -1, pin: 2 }],
    ['one rendition: nothing to hold', [720], '360p', { cap: -1, pin: -1 }],
    ['levels without heights', [0, 0], '720p', { cap: -1, pin: -1 }],
    ['an unknown choice is auto', THREE, '4k', { cap: -1, pin: -1 }],
  ])('%s', (_name, heights, quality, expected) => {
    expect(levelChoice(heights, quality)).toEqual(expected);
  });
});

describe('offeredQualityOptions', () => {
  const ids = (heights: number[], current = 'auto') => offeredQualityOptions(heights, current).map((option) => option.id);

  test.each<[string, number[], string, string[]]>([
    ['all three', [360, 720, 1080], 'auto', ['360p', '720p', '1080p', 'auto']],
    ['encoders round odd sizes', [368, 1088], 'auto', ['360p', '1080p', 'auto']],
    ['heights the menu has no card for', [240, 480], 'auto', ['auto']],
    ['one rendition: nothing to choose', [720], 'auto', ['auto']],
    ['the choice that plays stays listed', [360, 720], '1080p', ['360p', '720p', '1080p', 'auto']],
  ])('%s', (_name, heights, current, expected) => {
    expect(ids(heights, current)).toEqual(expected);
  });
});

test('lowestQuality picks the smallest offered card, 360p when nothing is known', () => {
  expect(lowestQuality([720, 1080])).toBe('720p');
  expect(lowestQuality([])).toBe('360p');
});

describe('parseMasterPlaylist', () => {
  const MASTER = 'https://cdn.example/live/master.m3u8?token=1';

  test('renditions with absolute addresses; unreadable or foreign entries are skipped', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AVERAGE-BANDWIDTH=700000,RESOLUTION=640x360,CODECS="avc1.42e01e,mp4a.40.2"',
      '360/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1280x720',
      '',
      'https://other.example/720.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"',
      'audio.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080',
      'javascript:alert(1)',
      '#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080',
    ].join('\r\n');
    expect(parseMasterPlaylist(text, MASTER)).toEqual([
      { height: 360, bandwidth: 800000, url: 'https://cdn.example/live/360/index.m3u8' },
      { height: 720, bandwidth: 2800000, url: 'https://other.example/720.m3u8' },
    ]);
  });

  test('a media playlist or an empty answer lists none', () => {
    expect(parseMasterPlaylist('#EXTM3U\n#EXTINF:2,\nsegment0.ts\n', MASTER)).toEqual([]);
    expect(parseMasterPlaylist('', MASTER)).toEqual([]);
  });
});
