/** On the web the notices' runner comes with the viewer screens' chunk (routeScreens.web.tsx). */
export { NoticesRunner } from './routeScreens';
