/**
 * The press cabin's chunk, asked for as soon as a visit is likely to go there (the cabin's sign-in
 * sheet opens, a cabin member's menu is shown), so its screens are in before its first page opens.
 */
export { preloadCabinScreens as preloadCabin } from './routeScreens';
