/**
 * The app's pages as the route files in src/app name them, for what runs before or beside the router
 * and needs to know which page an address opens: the chunk pre-loader, the landing after the welcome
 * screen, the navigation stand-in of the browser's shell. Addresses are matched the way the router
 * matches its files (a group such as "(drawer)" is not part of the address, "index" is the folder's
 * own address, "[id]" takes one segment), so nobody writes a path pattern of their own. A test holds
 * this list to the files themselves. Plain TypeScript: the browser's first screen reads it too.
 */

/** Who a page is for: anybody, or the press cabin (behind its guard). */
export type RouteArea = 'viewer' | 'cabin';

export interface RouteEntry {
  /** The route file under src/app, without its extension. */
  file: RouteFile;
  area: RouteArea;
  /** The page's first view holds the live player. */
  player: boolean;
  /** The layouts above the page, outermost first (route files too). */
  layouts: readonly LayoutFile[];
  /** The page its layout's stack puts under it when it is opened by its address, if any. */
  beneath: RouteFile | null;
}

export const ROUTE_FILES = [
  '(drawer)/index',
  '(drawer)/inlive',
  '(drawer)/notice',
  '(drawer)/guide',
  '(drawer)/settings',
  'notice/[id]',
  'admin/index',
  'admin/live',
  'admin/news',
  'admin/programs',
] as const;

export type RouteFile = (typeof ROUTE_FILES)[number];

export const LAYOUT_FILES = ['_layout', '(drawer)/_layout', 'admin/_layout'] as const;

export type LayoutFile = (typeof LAYOUT_FILES)[number];

/** The page shown for an address that matches no route. */
export const NOT_FOUND_FILE = '+not-found' as const;

const PLAYER_PAGES: readonly RouteFile[] = ['(drawer)/index', '(drawer)/inlive'];

/** The stacks that open on their own first page under any other (the cabin's: AdminLayout's settings). */
const STACK_ANCHORS: Partial<Record<LayoutFile, RouteFile>> = { 'admin/_layout': 'admin/index' };

function segmentsOf(file: string): string[] {
  return file.split('/');
}

function isGroup(segment: string): boolean {
  return segment.startsWith('(') && segment.endsWith(')');
}

function layoutsAbove(file: RouteFile): LayoutFile[] {
  const folders = segmentsOf(file).slice(0, -1);
  const layouts: LayoutFile[] = ['_layout'];
  for (let depth = 1; depth <= folders.length; depth += 1) {
    const layout = `${folders.slice(0, depth).join('/')}/_layout`;
    if ((LAYOUT_FILES as readonly string[]).includes(layout)) layouts.push(layout as LayoutFile);
  }
  return layouts;
}

function anchorUnder(layouts: readonly LayoutFile[], file: RouteFile): RouteFile | null {
  const anchor = STACK_ANCHORS[layouts[layouts.length - 1]];
  return anchor !== undefined && anchor !== file ? anchor : null;
}

export const ROUTES: readonly RouteEntry[] = ROUTE_FILES.map((file) => {
  const layouts = layoutsAbove(file);
  return {
    file,
    area: segmentsOf(file)[0] === 'admin' ? 'cabin' : 'viewer',
    player: PLAYER_PAGES.includes(file),
    layouts,
    beneath: anchorUnder(layouts, file),
  };
});

/** The address's own segments: no query or fragment, no empty segments, no groups. */
function addressSegments(address: string): string[] {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').filter((segment) => segment !== '' && !isGroup(segment));
}

/** The route file's segments as an address has them: no groups, no trailing "index". */
function fileSegments(file: string): string[] {
  const segments = segmentsOf(file).filter((segment) => !isGroup(segment));
  if (segments[segments.length - 1] === 'index') segments.pop();
  return segments;
}

function isParameter(segment: string): boolean {
  return /^\[[^\].]+\]$/.test(segment);
}

function fits(pattern: string[], segments: string[]): boolean {
  if (pattern.length !== segments.length) return false;
  return pattern.every((part, i) => isParameter(part) || part === segments[i]);
}

/**
 * The page an address opens, or null when the app has no such page. A fixed segment wins over a
 * parameter, as in the router ("/notice" is the feed, not an article called "notice").
 */
export function routeFor(address: string): RouteEntry | null {
  const segments = addressSegments(address);
  let found: RouteEntry | null = null;
  let foundFixed = -1;
  for (const route of ROUTES) {
    const pattern = fileSegments(route.file);
    if (!fits(pattern, segments)) continue;
    const fixed = pattern.filter((part) => !isParameter(part)).length;
    if (fixed > foundFixed) {
      found = route;
      foundFixed = fixed;
    }
  }
  return found;
}

/** The address as the browser shows it: groups and repeated or trailing slashes dropped. */
export function plainAddress(address: string): string {
  return `/${addressSegments(address).join('/')}`;
}

/** Whether two addresses, in either spelling ("/(drawer)/notice", "/notice/"), name the same page. */
export function samePage(a: string, b: string): boolean {
  return plainAddress(a) === plainAddress(b);
}
