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

/** Runs the page's boot-frame.js, writing into jest's window; gives its click and key listeners. */
function bootFrame(): Handler[] {
  const handlers: Handler[] = [];
  const document = {
    addEventListener: (_type: string, handler: Handler) => handlers.push(handler),
    documentElement: { classList: { add: jest.fn(), contains: () => false } },
  };
  vm.runInNewContext(BOOT_FRAME, { window, document, Element, URLSearchParams });
  return handlers;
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
    const [onClick, onKey] = bootFrame();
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
});
