import { render, screen } from '@testing-library/react-native';

import { LiveVideo } from '../LiveVideoPlayer';

jest.mock('@/platform/deviceKind', () => ({ ...jest.requireActual('@/platform/deviceKind'), IS_TV: true }));
jest.mock('expo-video', () => jest.requireActual('./playerFakes').fakeExpoVideo());
jest.mock('react-native-webview', () => jest.requireActual('./playerFakes').fakeWebView());
jest.mock('react-native-youtube-iframe', () => jest.requireActual('./playerFakes').fakeYouTube());
jest.mock('@/platform/appState', () => jest.requireActual('./playerFakes').fakeAppState());
jest.mock('@/backend/ApiService', () => ({ ApiService: { getEnVivoActual: jest.fn() } }));
jest.mock('@/store/ChannelStore', () => ({ ChannelStore: { subscribe: () => () => undefined } }));

test('a television draws the "FUERA DEL AIRE" row on the edge-to-edge off-air card, not below the screen', () => {
  render(<LiveVideo url="https://cdn.example/live/index.m3u8" isLive={false} hideLiveBadge onRefresh={jest.fn()} />);
  expect(screen.getByText('SEÑAL FUERA DEL AIRE')).toBeOnTheScreen();
  expect(screen.getByText('FUERA DEL AIRE')).toBeOnTheScreen();
  expect(screen.getByTestId('off-air-row')).toHaveStyle({ position: 'absolute' });
});
