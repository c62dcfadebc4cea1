import { act, render } from '@testing-library/react-native';

import { TvLiveScreen } from '../TvLiveScreen';

export const LINK_A = 'https://cdn.vekara.tv/a.m3u8';
export const LINK_B = 'https://cdn.vekara.tv/b.m3u8';

/** Lets pending promise callbacks (the backend answer) run under fake timers. */
export async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

export async function showTv() {
  const view = render(<TvLiveScreen />);
  await settle();
  return view;
}
