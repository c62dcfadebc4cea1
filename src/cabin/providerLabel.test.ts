import { providerLabel } from './providerLabel';

describe('providerLabel', () => {
  test.each([
    ['https://www.facebook.com/vekaratv/videos/123', 'Facebook Live'],
    ['https://fb.watch/abc123/', 'Facebook Live'],
    ['https://FB.com/vekaratv/live', 'Facebook Live'],
    ['https://www.youtube.com/watch?v=abc', 'YouTube'],
    ['https://youtu.be/abc', 'YouTube'],
    // Order decides: a YouTube link that mentions a playlist is still YouTube.
    ['https://youtube.com/live/stream.m3u8', 'YouTube'],
    ['https://facebook.com/share?u=https://youtube.com/x', 'Facebook Live'],
    ['https://rumble.com/v4abc-live.html', 'Rumble'],
    ['https://cdn.example.com/live/index.M3U8', 'Señal HLS'],
    ['https://cdn.example.com/clip.mp4', 'Señal HLS'],
    ['https://vekaratv.local/en-vivo', 'Enlace Web'],
    ['', 'Enlace Web'],
  ])('%s → %s', (url, label) => {
    expect(providerLabel(url)).toBe(label);
  });
});
