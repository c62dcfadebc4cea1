/** Haptic feedback by intent in the browser: silent (a page has no haptics of its own). Never throws and never rejects. */
const silent = (): Promise<void> => Promise.resolve();

export const light = silent;
export const medium = silent;
export const heavy = silent;
export const selection = silent;
export const success = silent;
export const warning = silent;
export const error = silent;
