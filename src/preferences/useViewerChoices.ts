import { useEffect, useSyncExternalStore } from 'react';

import { getChoices, loadChoices, subscribeChoices, type ViewerChoices } from './viewerChoices';

/** The viewer's choices, drawn again whenever one changes. */
export function useViewerChoices(): ViewerChoices {
  useEffect(() => {
    void loadChoices();
  }, []);
  return useSyncExternalStore(subscribeChoices, getChoices, getChoices);
}
