/** Native apps carry every route in their bundle: nothing to fetch before the router or the navigator. */
export function preloadRouteFiles(): Promise<void> {
  return Promise.resolve();
}

export function preloadNavigatorChunks(_pathname?: string, _routerEvaluated?: Promise<unknown>): Promise<void> {
  return Promise.resolve();
}
