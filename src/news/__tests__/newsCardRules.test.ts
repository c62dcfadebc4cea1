/*
 * Pins down in tables the display rules of a news card: when it is compact, how tall its image is,
 * and the colour and text of its badge.
 */
import { badgeLabel, badgeTone, cardImageHeight, isCompactCard } from '../newsCardRules';

// In 'auto' a numeric width below 240 is compact: 239 is, 240 is not. A percentage cannot be
// compared with that limit and stays full size, while 'vertical' is compact even at 400.
test.each([
  ['auto', undefined, false],
  ['auto', 239, true],
  ['auto', 240, false],
  ['auto', '30%', false],
  ['vertical', '48.5%', true],
  ['vertical', 400, true],
  [undefined, 120, true],
] as const)('layout %p with width %p: compact %p', (layout, width, compact) => {
  expect(isCompactCard(layout, width)).toBe(compact);
});

// A given height wins over the defaults of 88 and 112, and 60 shows that they are not minimums.
test.each([
  [true, undefined, 88],
  [false, undefined, 112],
  [true, 150, 150],
  [false, 60, 60],
])('compact %p with imageHeight %p gives %p', (compact, imageHeight, expected) => {
  expect(cardImageHeight(compact, imageHeight)).toBe(expected);
});

test.each([
  ['Seguridad', 'red', '#EF233C', '#D90429'],
  ['URGENTE', 'red', '#EF233C', '#D90429'],
  ['Policiales', 'red', '#EF233C', '#D90429'],
  ['Política', 'sky', '#38BDF8', '#0284C7'],
  ['Transporte', 'sky', '#38BDF8', '#0284C7'],
  ['Distritos', 'amber', '#F59E0B', '#D97706'],
  ['Cultura', 'amber', '#F59E0B', '#D97706'],
  ['Feria Dominical', 'amber', '#F59E0B', '#D97706'],
  ['Vecinos', 'amber', '#F59E0B', '#D97706'],
  ['Deportes', 'green', '#10B981', '#059669'],
  ['', 'sky', '#38BDF8', '#0284C7'],
  [undefined, 'sky', '#38BDF8', '#0284C7'],
])('category %p has the %s tone', (category, name, text, dot) => {
  expect(badgeTone(category)).toMatchObject({ name, text, dot });
});

// The word for a missing category depends on urgency: 'GENERAL' normally, 'ALERTA' after the
// urgent prefix.
test.each([
  ['Seguridad', false, 'SEGURIDAD'],
  ['Economía', false, 'ECONOMÍA'],
  ['', false, 'GENERAL'],
  ['Seguridad', true, 'URGENTE • SEGURIDAD'],
  ['', true, 'URGENTE • ALERTA'],
  [undefined, true, 'URGENTE • ALERTA'],
])('badge of %p (urgent %p) reads %p', (category, urgent, label) => {
  expect(badgeLabel(category, urgent)).toBe(label);
});
