import { normalizeImageUrl } from '../imageSources';

jest.mock('@/backend/config', () => ({ API_BASE_URL: 'https://api.vekara.test' }));
jest.mock('@/settings', () => ({
  ...jest.requireActual('@/settings'),
  DEV_LOOPBACK_HOST: 'localhost',
  DEV_EMULATOR_HOST: '10.0.2.2',
  DEV_LAN_HOST: '',
}));

test('with no LAN address configured only the loopback and emulator hosts are rewritten', () => {
  expect(normalizeImageUrl('http://localhost:5275/a.jpg')).toBe('https://api.vekara.test/a.jpg');
  expect(normalizeImageUrl('http://192.168.1.50:5275/b.jpg')).toBe('http://192.168.1.50:5275/b.jpg');
  expect(normalizeImageUrl('http://localhost:5275/a?u=http://192.168.1.50:5275/b')).toBe(
    'https://api.vekara.test/a?u=http://192.168.1.50:5275/b',
  );
});
