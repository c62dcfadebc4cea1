/** Phones and TVs carry the whole app in one bundle: there are no chunks to load, nothing to ask for ahead. */
export function warmSharedCode(): void {}
