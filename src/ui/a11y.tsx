import { useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { NavigationContext } from '@/platform/navigationContext';

const IS_WEB = Platform.OS === 'web';

/**
 * A word longer than its line (a pasted link, a long name) breaks inside the line on the web too;
 * phones already break it by themselves.
 */
export const WRAP_LONG_WORDS: TextStyle = IS_WEB ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};

/** The channel's name after a screen's own, as browser tabs and history show it. */
export const SITE_NAME = 'Vekara TV';

export function pageTitle(screen?: string): string {
  const name = screen?.trim();
  return name ? `${name} · ${SITE_NAME}` : SITE_NAME;
}

/**
 * ARIA attributes that React Native's types do not list but react-native-web passes to the page
 * (aria-current, aria-describedby, ...). Other platforms get nothing.
 */
export function webAria(attributes: Record<string, string | number | boolean | undefined>): object {
  return IS_WEB ? attributes : {};
}

/**
 * Runs `onShown` whenever the screen comes into view (at once when it already is). A drawer keeps its
 * screens mounted, so "shown" is the navigator's focus, not the mount; outside a navigator it is the mount.
 */
function useWhenShown(onShown: () => void, deps: readonly unknown[]): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!IS_WEB || typeof document === 'undefined') return;
    if (!navigation) {
      onShown();
      return;
    }
    if (navigation.isFocused()) onShown();
    return navigation.addListener('focus', onShown);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...deps]);
}

/**
 * Spread on a piece of a control that its label already says in other words (a tile's description, a
 * hint under a button's text): the web would read it twice, or read a name that differs from the text.
 * Phones read a control as one element with its label, so they need nothing.
 */
export const HIDDEN_ON_WEB: object = webAria({ 'aria-hidden': true });

/** The browser tab's title while the screen is the one in view; a screen that is not shown never sets it. */
export function useDocumentTitle(title: string): void {
  useWhenShown(() => {
    document.title = title;
  }, [title]);
}

type InertNode = { inert?: boolean } | null;
type Focusable = { focus?: () => void; getScrollableNode?: () => unknown } | null;

/**
 * A screen's scrolling content that the keyboard can scroll (PageDown, Space, arrows): a tab stop
 * with a name, and the page's main landmark.
 */
export function keyboardScrollProps(label: string): object {
  return webAria({ tabIndex: 0, 'aria-label': label, role: 'main' });
}

/** Gives the focus to a scrolling area each time its screen comes into view, so the keys work at once. */
export function useFocusWhenShown(ref: RefObject<unknown>): void {
  useWhenShown(() => {
    const target = ref.current as Focusable;
    const node = (target?.getScrollableNode?.() ?? target) as Focusable;
    node?.focus?.();
  }, [ref]);
}

/**
 * A layer that, while `inert`, takes no focus, no press and is hidden from screen readers on the web
 * (the HTML `inert` attribute): the closed drawer, what lies behind a modal overlay. Phones need none
 * of it for the drawer, whose native form hides its closed side itself; `hideOnPhones` hides the layer
 * on Android too, for what lies behind an overlay (iOS reads the overlay's own modal flag).
 */
export function InertLayer({
  inert,
  hideOnPhones = false,
  style,
  children,
  testID,
  layerRef,
}: {
  inert: boolean;
  hideOnPhones?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  /** The layer's own view, for a caller that needs its element (on the web, its DOM node). */
  layerRef?: RefObject<View | null>;
}) {
  const ownRef = useRef<View>(null);
  const ref = layerRef ?? ownRef;
  useEffect(() => {
    if (!IS_WEB) return;
    // On the web a host view's ref is its DOM element.
    const node = ref.current as unknown as InertNode;
    if (node) node.inert = inert;
  }, [inert, ref]);
  const hidden = IS_WEB
    ? { 'aria-hidden': inert || undefined }
    : hideOnPhones && Platform.OS === 'android'
      ? { importantForAccessibility: inert ? ('no-hide-descendants' as const) : ('auto' as const) }
      : {};
  return (
    <View ref={ref} style={style} testID={testID} {...hidden}>
      {children}
    </View>
  );
}

/** What the browser's Tab key stops on. */
const TAB_STOPS = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where Tab (or Shift+Tab, `backwards`) must go to stay inside `layer`, a layer drawn over the page:
 * from its last stop back to its first, from its first to its last, and from anywhere outside it to
 * its first (its last going backwards). Null when the browser's own move stays inside, or the layer
 * has nothing to stop on.
 */
export function wrappedTabStop(layer: Element, active: Element | null, backwards: boolean): HTMLElement | null {
  const stops = Array.from(layer.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) => element.getClientRects().length > 0 && element.closest('[inert]') === null,
  );
  if (stops.length === 0) return null;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (active === null || !layer.contains(active)) return backwards ? last : first;
  if (active === (backwards ? first : last)) return backwards ? last : first;
  return null;
}

type KeyEventLike = { key?: string; repeat?: boolean; nativeEvent?: { key?: string; repeat?: boolean }; preventDefault?: () => void };

/**
 * Keys for a control drawn as a link (role "link", no address of its own): react-native-web leaves
 * Enter on a link to the browser, which presses only links that have an address, and Space to the
 * page's scrolling. Spread on such a Pressable, it takes both, as the buttons do, so a keyboard user
 * needs no second habit for the few controls that open something.
 */
export function linkKeys(onPress: () => void): object {
  if (!IS_WEB) return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== 'Enter' && key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      // A held key presses once.
      if (event.repeat ?? event.nativeEvent?.repeat) return;
      onPress();
    },
  };
}
