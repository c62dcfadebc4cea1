// hls.js's light build ships no types of its own: it is the full build's API, less the optional
// controllers (subtitles, alternate audio, DRM, CMCD, interstitials) the players never touch.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
