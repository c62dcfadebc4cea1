import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { takeEarlyPress } from '../earlyPress';

const BOOT_FRAME = readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'boot-frame.js'), 'utf8');

type Handler = (event: object) => void;

/** An element of the page; `label` names the first-frame control around it, or none. */
class Element {
  constructor(private readonly label: string | null) {}
  closest() {
    return this.label === null ? null : { getAttribute: () => this.label };
  }
}

const SHARED = '/_expo/static/js/web/__common-0a1b.js';

/**
 * Runs the page's boot-frame.js, writing into jest's window; gives its first click and key listeners
 * (the kept press), what it added to the page's head, and a way to send the page any event.
 */
function bootFrame({ returning = false } = {}) {
  const listeners: { type: string; handler: Handler }[] = [];
  const head: { rel?: string; as?: string; href?: string }[] = [];
  const document = {
    addEventListener: (type: string, handler: Handler) => listeners.push({ type, handler }),
    removeEventListener: (type: string, handler: Handler) => {
      const at = listeners.findIndex((listener) => listener.type === type && listener.handler === handler);
      if (at >= 0) listeners.splice(at, 1);
    },
    querySelector: (selector: string) => (selector.includes('vekara-shared-code') ? { getAttribute: () => SHARED } : null),
    createElement: () => ({}),
    head: { appendChild: (node: (typeof head)[number]) => head.push(node) },
    documentElement: { classList: { add: jest.fn(), contains: () => false } },
  };
  const localStorage = { getItem: (key: string) => (returning && key === '@vekaratv_session_stored' ? '1' : null) };
  vm.runInNewContext(BOOT_FRAME, { window: Object.assign(window, { localStorage }), document, Element, URLSearchParams });
  const onClick = listeners.find((listener) => listener.type === 'click')!.handler;
  const onKey = listeners.find((listener) => listener.type === 'keydown')!.handler;
  // `over` names a control the event comes from (the frame's, or any button or link), else a plain spot.
  const send = (type: string, over: string | null = null) => {
    for (const listener of [...listeners]) if (listener.type === type) listener.handler({ type, target: new Element(over), preventDefault: jest.fn() });
  };
  return { onClick, onKey, head, send };
}

describe('a press on the first frame before the app runs', () => {
  afterEach(() => takeEarlyPress());

  test.each([
    ['Continuar como Espectador', 'guest'],
    ['Cabina de prensa', 'cabin'],
    ['Más información sobre las estadísticas de uso', 'usage'],
    ['Otra cosa', null],
  ])('the app takes a kept press on "%s" once, as %s', (label, expected) => {
    (window as unknown as Record<string, unknown>).__vekaraEarlyPress = label;
    expect(takeEarlyPress()).toBe(expected);
    expect(takeEarlyPress()).toBeNull();
  });

  test('the page keeps the last press on one of the frame\'s controls, Enter and Space included, and nothing else', () => {
    const { onClick, onKey } = bootFrame();
    const keep = (type: 'click' | 'keydown', label: string | null, key?: string) => {
      const event = { type, key, target: new Element(label), preventDefault: jest.fn() };
      (type === 'click' ? onClick : onKey)(event);
      return event.preventDefault.mock.calls.length > 0;
    };
    expect(keep('click', null)).toBe(false);
    expect(keep('keydown', 'Cabina de prensa', 'Tab')).toBe(false);
    expect(takeEarlyPress()).toBeNull();
    expect(keep('keydown', 'Cabina de prensa', 'Enter')).toBe(true);
    expect(keep('click', 'Continuar como Espectador')).toBe(true);
    expect(takeEarlyPress()).toBe('guest');
  });

  // The app's shared code is not in the page's scripts: a visitor who only reads the welcome screen
  // never downloads it; anyone on the way in has it downloading before the app asks for it.
  test.each<[string, boolean, [string, string | null][], number]>([
    ['a new visitor, before any move', false, [], 0],
    ['a new visitor whose pointer only crosses the background', false, [['pointerover', null]], 0],
    ['a new visitor who taps the background', false, [['pointerdown', null], ['touchstart', null]], 0],
    ['a new visitor, at the first touch of a control (once)', false, [['pointerdown', 'Cabina de prensa'], ['keydown', null], ['touchstart', 'Cabina de prensa']], 1],
    ['a new visitor, at the first key', false, [['keydown', null]], 1],
    ['a new visitor, with the pointer over a button', false, [['pointerover', 'Continuar como Espectador']], 1],
    ['a returning visitor, at once', true, [], 1],
  ])('the shared code is fetched ahead for %s', (_who, returning, events, fetched) => {
    const { head, send } = bootFrame({ returning });
    for (const [type, over] of events) send(type, over);
    expect(head).toEqual(Array.from({ length: fetched }, () => ({ rel: 'preload', as: 'script', href: SHARED })));
  });
});
