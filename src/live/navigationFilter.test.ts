import { isNavigationAllowed, isOpenWindowAllowed } from './navigationFilter';

describe('isNavigationAllowed', () => {
  test.each<[string, string, boolean]>([
    ['Android intent', 'intent://watch/x#Intent;package=com.google.android.youtube;end', false],
    ['YouTube app scheme', 'vnd.youtube:jfKfPfyJRdk', false],
    ['store scheme', 'market://details?id=com.facebook.katana', false],
    ['iOS store scheme', 'itms-apps://apps.apple.com/app/id1', false],
    ['Facebook app scheme', 'fb://page/1', false],
    ['app scheme in capitals', 'INTENT://x', false],
    ['app scheme wins over "embed"', 'intent://embed/x', false],
    ['embed frame', 'https://www.youtube.com/embed/jfKfPfyJRdk', true],
    ['Facebook plugin', 'https://www.facebook.com/plugins/video.php?href=x', true],
    ['blank page', 'about:blank', true],
    ['data page', 'data:text/html,hi', true],
    ['video delivery', 'https://rr1---sn-x.googlevideo.com/videoplayback?x=1', true],
    ['static content', 'https://www.gstatic.com/cv/js/sender/v1/cast_sender.js', true],
    ['ad server', 'https://googleads.g.doubleclick.net/pagead/id', true],
    ['watch page', 'https://www.youtube.com/watch?v=jfKfPfyJRdk', false],
    ['mobile watch page', 'https://m.youtube.com/watch?v=jfKfPfyJRdk', false],
    ['channel page', 'https://www.youtube.com/@vekaratv', false],
    ['Facebook watch', 'https://www.facebook.com/watch/?v=1', false],
    ['watch link that mentions embed is let through', 'https://www.youtube.com/watch?v=x&feature=embedded', true],
    ['watch page in capitals', 'HTTPS://WWW.YOUTUBE.COM/WATCH?V=X', false],
    ['Rumble page', 'https://rumble.com/v4abc-x.html', true],
    ['any other page', 'https://radio.example/en-vivo', true],
  ])('%s', (_name, address, expected) => {
    expect(isNavigationAllowed(address)).toBe(expected);
  });
});

describe('isOpenWindowAllowed', () => {
  test.each<[string, string | undefined, boolean]>([
    ['web page the filter allows', 'https://rumble.com/embed/v1/', true],
    ['web page the filter blocks', 'https://www.youtube.com/watch?v=jfKfPfyJRdk', false],
    ['app scheme', 'intent://x', false],
    ['script address', 'javascript:alert(1)', false],
    ['data address', 'data:text/html,<script>alert(1)</script>', false],
    ['missing', undefined, false],
  ])('%s', (_name, address, expected) => {
    expect(isOpenWindowAllowed(address)).toBe(expected);
  });
});
