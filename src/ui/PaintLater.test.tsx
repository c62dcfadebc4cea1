import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PaintLater } from './PaintLater.web';

function Screen() {
  return (
    <>
      <Text>Portada</Text>
      <PaintLater placeholder={<Text>Lugar del reproductor</Text>}>
        <Text>Reproductor</Text>
      </PaintLater>
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a part drawn after the first frame (browser)', () => {
  test('the first frame holds the placeholder, the next one the part', async () => {
    render(<Screen />);
    expect(screen.getByText('Portada')).toBeTruthy();
    expect(screen.getByText('Lugar del reproductor')).toBeTruthy();
    expect(screen.queryByText('Reproductor')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(screen.getByText('Reproductor')).toBeTruthy();
    expect(screen.queryByText('Lugar del reproductor')).toBeNull();
  });

  test('a hidden page that draws no frames still gets the part', async () => {
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      render(<Screen />);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getByText('Reproductor')).toBeTruthy();
    } finally {
      raf.mockRestore();
    }
  });

  test('a screen left before its first frame sets nothing afterwards', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const before = jest.getTimerCount();
      render(<Screen />).unmount();
      // The frame and the fallback it waited for are both called off.
      expect(jest.getTimerCount()).toBe(before);
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
