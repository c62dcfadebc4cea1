/* eslint-disable @typescript-eslint/no-require-imports -- each screen is evaluated when asked for */
/**
 * Every viewer screen behind the welcome screen, and the drawer around them: on the web this module
 * is one chunk, loaded under the welcome screen (see routeScreens.web.tsx). Its screens are evaluated
 * one at a time, each when asked for, not all at once when the chunk arrives: evaluated together they
 * were one long task that a press on the welcome screen had to wait behind, and the page the address
 * opens needs only its own. Phones and TVs import the screens directly (routeScreens.tsx).
 */
export const screens = {
  DrawerLayout: () => (require('./DrawerLayout') as typeof import('./DrawerLayout')).DrawerLayout,
  ScreenHome: () => (require('@/live/ScreenHome') as typeof import('@/live/ScreenHome')).ScreenHome,
  WeekGuideScreen: () => (require('@/guide/WeekGuideScreen') as typeof import('@/guide/WeekGuideScreen')).WeekGuideScreen,
  Screeninlive: () => (require('@/live/Screeninlive') as typeof import('@/live/Screeninlive')).Screeninlive,
  NewsScreen: () => (require('@/news/NewsScreen') as typeof import('@/news/NewsScreen')).NewsScreen,
  NoticeDetailScreen: () => (require('@/news/NoticeDetailScreen') as typeof import('@/news/NoticeDetailScreen')).NoticeDetailScreen,
  SettingsScreen: () => (require('@/preferences/SettingsScreen') as typeof import('@/preferences/SettingsScreen')).SettingsScreen,
  // Not a screen, but the viewer's as much: it starts once the navigator is up, when this chunk is in.
  NoticesRunner: () => (require('@/notices/NoticesRunner') as typeof import('@/notices/NoticesRunner')).NoticesRunner,
};

export type ScreenName = keyof typeof screens;
