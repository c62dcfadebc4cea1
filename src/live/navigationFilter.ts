/**
 * Which navigations the embed page's web view may follow. Embedded sites love to push the viewer out to
 * their own app or to the full site ("watch on YouTube"); those are refused so the picture stays put,
 * while everything an embed needs to play (its frames, the video and ad servers) goes through.
 */

const BLOCKED_SCHEMES = ['intent:', 'vnd.youtube:', 'market:', 'itms-apps:', 'fb:'] as const;
const ALLOWED_SCHEMES = ['about:', 'data:'] as const;
const ALLOWED_PARTS = ['embed', 'video.php', 'googlevideo.com', 'gstatic.com', 'doubleclick.net'] as const;
const BLOCKED_PARTS = ['youtube.com/watch', 'youtube.com/@', 'facebook.com/watch'] as const;

function startsWithAny(text: string, prefixes: readonly string[]): boolean {
  for (const prefix of prefixes) if (text.startsWith(prefix)) return true;
  return false;
}

function includesAny(text: string, parts: readonly string[]): boolean {
  for (const part of parts) if (text.includes(part)) return true;
  return false;
}

/** True when the web view may load `address`; the first matching rule decides. */
export function isNavigationAllowed(address: string | null | undefined): boolean {
  if (typeof address !== 'string') return false;
  const lower = address.toLowerCase();
  if (startsWithAny(lower, BLOCKED_SCHEMES)) return false;
  if (includesAny(lower, ALLOWED_PARTS) || startsWithAny(lower, ALLOWED_SCHEMES)) return true;
  if (includesAny(lower, BLOCKED_PARTS)) return false;
  return true;
}

/**
 * A new window's address may replace the embed page only when it is a web address the filter allows;
 * script and data addresses would run inside our own page.
 */
export function isOpenWindowAllowed(address: string | null | undefined): boolean {
  if (typeof address !== 'string') return false;
  const lower = address.trim().toLowerCase();
  return (lower.startsWith('https://') || lower.startsWith('http://')) && isNavigationAllowed(address);
}
