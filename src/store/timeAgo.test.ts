import { formatTimeAgo } from './timeAgo';

const NOW = Date.parse('2024-11-08T12:00:00.000Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

test.each([
  ['59 s', ago(59), 'Hace un momento'],
  ['59.9 s (fraction dropped)', new Date(NOW - 59_900).toISOString(), 'Hace un momento'],
  ['60 s', ago(60), 'Hace 1 min'],
  ['one hour less one second', ago(HOUR - 1), 'Hace 59 min'],
  ['one hour', ago(HOUR), 'Hace 1 hora'],
  ['two hours', ago(2 * HOUR), 'Hace 2 horas'],
  ['23 h 59 min', ago(DAY - MIN), 'Hace 23 horas'],
  ['24 hours', ago(DAY), 'Hace 1 día'],
  ['6 days 23 hours', ago(7 * DAY - HOUR), 'Hace 6 días'],
  ['exactly 7 days', ago(7 * DAY), '1 nov'],
  ['an hour in the future', ago(-HOUR), 'Hace un momento'],
])('%s', (_case, date, expected) => {
  expect(formatTimeAgo(date)).toBe(expected);
});

test('older dates use the Bolivian Spanish month abbreviation', () => {
  expect(formatTimeAgo('2024-09-15T12:00:00.000Z')).toBe('15 sept');
});

test.each([[undefined], [null], [''], ['no es una fecha']])('%p gives "Reciente"', (value) => {
  expect(formatTimeAgo(value)).toBe('Reciente');
});

test('articles one after another keep the right day across midnight and back', () => {
  const local = (day: number, hours: number, minutes: number, ms = 0) =>
    new Date(2024, 9, day, hours, minutes, 0, ms).toISOString();
  const dates = [local(2, 12, 0), local(1, 23, 59, 59_999), local(2, 0, 0), local(1, 0, 0), local(1, 0, 0, -1)];
  expect(dates.map((date) => formatTimeAgo(date))).toEqual(['2 oct', '1 oct', '2 oct', '1 oct', '30 sept']);
});
