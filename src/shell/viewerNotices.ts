/** The viewer's notices, run once the navigator is up. Phones and TVs carry them in their bundle. */
export { NoticesRunner } from '@/notices/NoticesRunner';
