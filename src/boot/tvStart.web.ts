/**
 * The TV layout's start-up script: its own small bundle (`/tv-start.js`, built by
 * scripts/build-tv-start.mjs from the app's own modules, hls.js in a chunk of its own), which the
 * page adds on the TV layout before the app's bundle has even downloaded. It starts the live picture
 * and hands it to the app through the page (earlyTv.ts). Nothing of React or the store comes in here.
 */
import { currentFetch, setFetch } from '@/backend/fetchJson';

import { answerFromPage, claimEarlyTv, pageEmission, publishEarlyTv } from './earlyTv';
import { startTvPicture } from './tvPicture';

if (claimEarlyTv()) {
  // The page asked for the current emission while this script was on its way: that answer is this
  // script's, not a second request.
  const asked = pageEmission();
  if (asked !== null) setFetch(answerFromPage(asked, currentFetch()));
  startTvPicture().then(publishEarlyTv, (error: unknown) => {
    console.warn('⚠️ [TV] El arranque temprano de la señal falló; la app la inicia:', error);
    publishEarlyTv(null);
  });
}
