import { onViewerIntent } from '../viewerIntent';

/** An event as the page would send it, from a plain spot or from inside a control. */
function event(type: string, onControl = false): Event {
  const sent = new Event(type);
  Object.defineProperty(sent, 'target', { value: { closest: () => (onControl ? {} : null) } });
  return sent;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'document');
let page: EventTarget;
beforeEach(() => {
  page = new EventTarget();
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'document', original);
  else Reflect.deleteProperty(globalThis, 'document');
});

test.each<[string, Event[], number]>([
  ['a touch on a button', [event('pointerdown', true)], 1],
  ['a finger on a link', [event('touchstart', true)], 1],
  ['a key', [event('keydown')], 1],
  ['the pointer over a button', [event('pointerover', true)], 1],
  ['the pointer over the background', [event('pointerover')], 0],
  ['taps on the background', [event('pointerdown'), event('touchstart'), event('pointerdown')], 0],
  ['many moves, once', [event('pointerover'), event('touchstart', true), event('pointerdown', true), event('keydown')], 1],
  ['a scroll or a pointer moving', [event('scroll'), event('pointermove')], 0],
])('%s is the visitor on the way in %i times', (_move, events, runs) => {
  const run = jest.fn();
  onViewerIntent(run);
  for (const sent of events) page.dispatchEvent(sent);
  expect(run).toHaveBeenCalledTimes(runs);
});

test('nothing runs once stopped', () => {
  const run = jest.fn();
  onViewerIntent(run)();
  page.dispatchEvent(event('pointerdown'));
  expect(run).not.toHaveBeenCalled();
});
