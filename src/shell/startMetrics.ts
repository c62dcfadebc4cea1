/**
 * The safe-area provider's starting metrics in the browser. Without them it draws nothing until it
 * has measured the page: a blank frame between the page's first frame and the app's own.
 */
export const START_METRICS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
