/** Phones and TVs carry the cabin's screens in their bundle: nothing to fetch. */
export function preloadCabin(): Promise<void> {
  return Promise.resolve();
}
