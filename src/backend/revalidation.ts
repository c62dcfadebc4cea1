/** Phones and TVs: the app sends the last ETag itself (no CORS there, and no HTTP cache to lean on). */
export const REVALIDATION_MODE = 'header' as const;
