/**
 * Walks a rendered tree for its pressable controls and reports those a screen reader or a TV remote
 * cannot use: no Spanish label, no role, or (on the TV) no focus.
 *
 * A control is counted once: every element with `onPress`/`onLongPress` is traced down to the host
 * view that takes its touches, and the elements that share that host are one control. The label and role are read
 * on that host, since that is what the platform's accessibility tree sees; a label handed to a
 * wrapper that does not pass it on is a gap too.
 */
import type { ReactTestInstance } from 'react-test-renderer';

export interface Control {
  /** The outermost element of the control, the one a screen's code wrote. */
  element: ReactTestInstance;
  host: ReactTestInstance;
}

function hasPressHandler(node: ReactTestInstance): boolean {
  return typeof node.props.onPress === 'function' || typeof node.props.onLongPress === 'function';
}

/** A host view that takes touches: what Pressable and the touchables hand their handlers to. */
function takesTouches(node: ReactTestInstance): boolean {
  return (
    typeof node.type === 'string' &&
    (typeof node.props.onStartShouldSetResponder === 'function' ||
      typeof node.props.onClick === 'function' ||
      hasPressHandler(node))
  );
}

/**
 * The host that really takes the touch: the first one, in document order, inside the element. A
 * wrapper such as the drawer's item draws a plain view first and its pressable inside it.
 */
function touchHost(node: ReactTestInstance): ReactTestInstance | null {
  if (takesTouches(node)) return node;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const host = touchHost(child);
    if (host) return host;
  }
  return null;
}

export function findControls(root: ReactTestInstance): Control[] {
  const byHost = new Map<ReactTestInstance, Control>();
  // findAll walks in document order, outer elements before inner ones.
  for (const element of root.findAll(hasPressHandler)) {
    const host = touchHost(element);
    if (!host || byHost.has(host)) continue;
    byHost.set(host, { element, host });
  }
  return [...byHost.values()];
}

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function nameOf(node: ReactTestInstance): string {
  const type = node.type as unknown;
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string; render?: { displayName?: string; name?: string } };
  return named.displayName || named.name || named.render?.displayName || named.render?.name || 'Anónimo';
}

// Words that give away an English label; Spanish labels here never use them.
const ENGLISH = /\b(close|open|play|pause|back|share|search|delete|remove|cancel|submit|button|press|tap|menu|settings|refresh|retry|toggle|select|login|logout|sign|next|previous|video|player)\b/i;

export function labelOf(host: ReactTestInstance): unknown {
  return host.props.accessibilityLabel ?? host.props['aria-label'];
}

export function roleOf(host: ReactTestInstance): unknown {
  return host.props.accessibilityRole ?? host.props.role;
}

function describe(control: Control, problem: string): string {
  const text = textOf(control.element);
  const label = labelOf(control.host);
  return `<${nameOf(control.element)}>${text ? ` "${text.slice(0, 40)}"` : ''}${
    typeof label === 'string' ? ` [${label}]` : ''
  }: ${problem}`;
}

/** Every control without a Spanish label and a role, described so the list says where to look. */
export function accessibilityGaps(controls: readonly Control[]): string[] {
  const gaps: string[] = [];
  for (const control of controls) {
    const label = labelOf(control.host);
    const role = roleOf(control.host);
    const problems: string[] = [];
    if (typeof label !== 'string' || label.trim() === '') problems.push('sin accessibilityLabel');
    else if (ENGLISH.test(label)) problems.push('etiqueta en inglés');
    if (typeof role !== 'string' || role === '' || role === 'none') problems.push('sin accessibilityRole');
    if (problems.length > 0) gaps.push(describe(control, problems.join(', ')));
  }
  return gaps;
}

/** Every control a TV remote cannot reach. */
export function focusGaps(controls: readonly Control[]): string[] {
  return controls
    .filter((control) => control.host.props.focusable !== true)
    .map((control) => describe(control, 'no enfocable en TV'));
}
