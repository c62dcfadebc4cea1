/** Browsers: the HTTP cache revalidates, since a hand-set If-None-Match would add a preflight. */
export const REVALIDATION_MODE = 'browser' as const;
