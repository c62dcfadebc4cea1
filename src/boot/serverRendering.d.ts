// What the export-time first frame (firstFrame.web.tsx) uses of packages that ship no types.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
  export function renderToStaticMarkup(element: ReactElement): string;
}

declare module 'react-native-web/dist/modules/ImageLoader' {
  /** The record of pictures seen loaded; a picture in it is drawn in the first render. */
  export const ImageUriCache: { add(uri: string): void };
}
