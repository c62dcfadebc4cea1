/*
 * Feeds earlyHlsLink one raw backend answer per row and expects the link the start-up should play,
 * or null when it has no HLS picture to start.
 */
import { earlyHlsLink } from '../tvPicture';

// Only these two settings are replaced, so the rows for the excluded host and the invalid link
// have fixed values to compare with. The rest stay real, including the seed link behind the rows
// that expect null for want of a link.
jest.mock('@/settings', () => ({
  ...jest.requireActual('@/settings'),
  EXCLUDED_STREAM_HOST: 'stream.vekaratv.example',
  FALLBACK_STREAM: 'https://test.example/card.m3u8',
}));

describe('the link the TV start-up plays before the app', () => {
  test.each<[string, unknown, string | null]>([
    ['an HLS link on the air', { urlStream: ' https://cdn.example/live.m3u8 ', isLive: true }, 'https://cdn.example/live.m3u8'],
    ['an HLS link without an on-air flag counts as on the air', { urlStream: 'https://cdn.example/live.m3u8' }, 'https://cdn.example/live.m3u8'],
    ['off the air', { urlStream: 'https://cdn.example/live.m3u8', isLive: false }, null],
    ['an embed plays in the app, not here', { urlStream: 'https://www.youtube.com/watch?v=jfKfPfyJRdk', isLive: true }, null],
    ['a link on the excluded host plays the test card', { urlStream: 'https://stream.vekaratv.example/live.m3u8', isLive: true }, 'https://test.example/card.m3u8'],
    ['an invalid link plays the test card', { urlStream: 'javascript:alert(1)', isLive: true }, 'https://test.example/card.m3u8'],
    ['no answer keeps the seed link (a YouTube page)', null, null],
    ['a record without a link keeps the seed link', { tituloEmision: 'Noticiero', isLive: true }, null],
    ['an answer that is no record', ['https://cdn.example/live.m3u8'], null],
  ])('%s', (_case, answer, link) => {
    // The first row's link has a space on each side and must come out trimmed.
    expect(earlyHlsLink(answer)).toBe(link);
  });
});
