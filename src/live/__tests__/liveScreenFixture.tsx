/**
 * The live page as its watch-time tests see it: mounted in a screen whose focus the test moves (the
 * drawer keeps it mounted when another screen shows), on fake timers, with every watch-time record
 * caught instead of sent; and any screen that follows the channel, mounted the same way. Each file
 * still mocks the player and the router itself.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { TrackerService } from '@/store/TrackerService';

import { renderWithSafeArea } from '../../../test/render';
import { Screeninlive } from '../Screeninlive';
import { fakeScreen } from './fakeScreen';

/** Fake timers on, and the seconds of each record the page sends, one call a record. */
export function catchWatchRecords() {
  jest.useFakeTimers();
  return jest.spyOn(TrackerService, 'trackLiveWatchTime').mockImplementation(() => undefined);
}

/** A screen mounted in view (or out of it), once its first render has settled; `navigation.move` moves its focus. */
export async function showInScreen(Screen: ComponentType, focused = true) {
  const { navigation, Wrapper } = fakeScreen(focused);
  const view = renderWithSafeArea(
    <Wrapper>
      <Screen />
    </Wrapper>,
  );
  await act(async () => undefined);
  return { ...view, navigation };
}

/** The live page in view, once its first render has settled; `navigation.move` takes it out of view and back. */
export function showLiveInScreen() {
  return showInScreen(Screeninlive);
}

/** Moves the fake clock on by `ms`, running what falls due. */
export function tickFor(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}
