// Small, and in this route file's own chunk: the page's start fetches it before the router starts
// when the address is one the app does not have, and the welcome screen never loads it.
export { NotFoundScreen as default } from '@/shell/NotFoundScreen';
