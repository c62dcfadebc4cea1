import { createContext } from 'react';

/**
 * True under the browser's page shell (src/boot/WebShell.tsx), which already provides the session,
 * the alerts and the welcome screen around the router: the root layout then draws only the stack.
 */
export const InWebShell = createContext(false);
