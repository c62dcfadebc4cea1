/**
 * The live player in the page's first frame: not drawn yet. The picture belongs to the running app
 * (and to the TV's start-up script before it); a frame drawn before any script runs shows the
 * screen's black surface where it will come. Used only by scripts/render-first-frame.mjs.
 */
export default function StillPlayer() {
  return null;
}
