/*
 * Checks the decision and its execution separately. The table feeds plain facts to the pure
 * function and compares the step; the second suite runs the real sync against a fake registration.
 * That fake keeps its tags in an array which registering and unregistering change, so consecutive
 * calls in one test build on each other.
 */
import { PERIODIC_SYNC_TAG, periodicSyncStep, syncPeriodicSync, type PeriodicSyncFacts } from './periodicSync';

describe('periodicSyncStep', () => {
  test.each<[string, PeriodicSyncFacts, string]>([
    ['a notice on, allowed, not yet registered', { supported: true, permission: 'granted', wanted: true, registered: false }, 'register'],
    ['a notice on, already registered', { supported: true, permission: 'granted', wanted: true, registered: true }, 'none'],
    ['every notice off, still registered', { supported: true, permission: 'granted', wanted: false, registered: true }, 'unregister'],
    ['every notice off, nothing registered', { supported: true, permission: 'granted', wanted: false, registered: false }, 'none'],
    ['not installed (the browser asks or refuses)', { supported: true, permission: 'prompt', wanted: true, registered: false }, 'none'],
    ['permission taken back after registering', { supported: true, permission: 'denied', wanted: true, registered: true }, 'unregister'],
    ['a browser without periodic sync', { supported: false, permission: 'unknown', wanted: true, registered: false }, 'none'],
  ])('%s', (_name, facts, step) => {
    expect(periodicSyncStep(facts)).toBe(step);
  });
});

describe('syncPeriodicSync', () => {
  const scope = globalThis as { navigator?: unknown };
  // Undefined where the runtime has no global navigator of its own; the cleanup then deletes the
  // fake instead of putting a descriptor back.
  const realNavigator = Object.getOwnPropertyDescriptor(scope, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(scope, 'navigator', realNavigator);
    else delete scope.navigator;
    jest.restoreAllMocks();
  });

  // Replaces the global navigator as well as building the registration, because the permission is
  // asked of navigator and not of the registration. With 'broken' the query rejects, which the
  // sync reads as 'unknown'. The caller's own array is changed, while getTags hands out a copy.
  function registrationWith(tags: string[], state: PermissionState | 'broken') {
    Object.defineProperty(scope, 'navigator', {
      configurable: true,
      value: { permissions: { query: async () => (state === 'broken' ? Promise.reject(new TypeError('unknown name')) : { state }) } },
    });
    const periodicSync = {
      getTags: jest.fn(async () => [...tags]),
      register: jest.fn(async (tag: string) => void tags.push(tag)),
      unregister: jest.fn(async (tag: string) => void tags.splice(tags.indexOf(tag), 1)),
    };
    return { registration: { periodicSync } as unknown as ServiceWorkerRegistration, periodicSync, tags };
  }

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  test('registers our tag while wanted, then takes it away when every notice is off', async () => {
    const { registration, periodicSync, tags } = registrationWith([], 'granted');
    await expect(syncPeriodicSync(registration, true)).resolves.toBe('register');
    expect(periodicSync.register).toHaveBeenCalledWith(PERIODIC_SYNC_TAG, expect.objectContaining({ minInterval: expect.any(Number) }));
    // The first call left the tag in the array, so getTags now reports it and the same wish needs
    // no step.
    await expect(syncPeriodicSync(registration, true)).resolves.toBe('none');
    await expect(syncPeriodicSync(registration, false)).resolves.toBe('unregister');
    expect(tags).toEqual([]);
  });

  test('a browser that cannot name the permission, or has no worker, changes nothing and never throws', async () => {
    const { registration, periodicSync } = registrationWith([], 'broken');
    await expect(syncPeriodicSync(registration, true)).resolves.toBe('none');
    expect(periodicSync.register).not.toHaveBeenCalled();
    // Without a registration there is no manager, so supported is false and the step is 'none'.
    await expect(syncPeriodicSync(null, true)).resolves.toBe('none');
  });
});
