/*
 * Follows a viewer's action through the real screens, choices and reminder code down to mocked
 * Expo libraries. The mocks share three variables: the permission the system reports, the list of
 * pending notifications and the listener for taps. They are reset before each test, and a test
 * changes or reads them to play the phone's part. Since the work runs through promises, each
 * render or event is followed by a wait before its effects are checked, except the tap, whose
 * effect is immediate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { reminderKey } from '@/guide/reminders';
import { WeekGuideScreen } from '@/guide/WeekGuideScreen';
import { showAlert } from '@/platform/alert';
import { SettingsScreen } from '@/preferences/SettingsScreen';
import { forgetChoices, getChoices, updateChoices } from '@/preferences/viewerChoices';
import { ChannelStore } from '@/store/ChannelStore';
import type { ProgramItem } from '@/store/types';

import { NOTICE_TASK } from './backgroundTask';
import { NoticesRunner } from './NoticesRunner';

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outside variables
 * whose names start with "mock". This one is read when useRouter is called, not when the factory
 * runs, so it is already set by then.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
  usePathname: () => '/notice',
  useRootNavigationState: () => ({ key: 'root' }),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The libraries' native sides are not in jest: stand-ins with their API, their enums kept.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn() }));
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(),
  registerTaskAsync: jest.fn(),
  unregisterTaskAsync: jest.fn(),
}));
// The forced schedule read succeeds without touching the network or the store, so the programs are
// just those a test hands to ChannelStore.
jest.mock('@/live/programsLoader', () => ({ ...jest.requireActual('@/live/programsLoader'), loadBackendPrograms: jest.fn(async () => true) }));

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
/**
 * The granted flag is derived from the status, so the two cannot contradict each other.
 */
const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Permission;

let permissionNow: Permission;
let pending: Notifications.NotificationRequest[];
let tapListener: ((response: Notifications.NotificationResponse) => void) | null;

// Friday 25 December 2026, 10:00 in La Paz.
const NOW = new Date('2026-12-25T14:00:00Z');
/**
 * Airs at 07:00 in La Paz, which is 11:00 UTC. At the fixed time, Friday 10:00, that day's airing
 * is already over.
 */
const MORNING: ProgramItem = { id: 'prog-api-4-0', backendId: 4, nombre: 'Buenos Días', conductor: 'Ana', horario: '07:00 - 09:00', dias: 'Lunes a Viernes', descripcion: '', categoria: '' };

beforeEach(async () => {
  // The clock stands still at the fixed time, so expected dates can be written out in full.
  // nextTick and setImmediate stay real, so code waiting on them is not held up by the fake clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  forgetChoices();
  mockPush.mockClear();
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  permissionNow = permission('undetermined');
  pending = [];
  tapListener = null;
  // Reads the variable at each call, so a permission assigned in the middle of a test counts from
  // the next question on.
  jest.mocked(Notifications.getPermissionsAsync).mockImplementation(async () => permissionNow);
  jest.mocked(Notifications.requestPermissionsAsync).mockImplementation(async () => permissionNow);
  jest.mocked(Notifications.getAllScheduledNotificationsAsync).mockImplementation(async () => pending);
  // Builds a new array instead of cutting the old one, so a list already handed out can be walked
  // while its entries are cancelled.
  jest.mocked(Notifications.cancelScheduledNotificationAsync).mockImplementation(async (id) => {
    pending = pending.filter((request) => request.identifier !== id);
  });
  // Content and trigger are kept as they were given, so a test can check the exact date and page.
  // The identifier must come from the caller, since none is made up here.
  jest.mocked(Notifications.scheduleNotificationAsync).mockImplementation(async (request) => {
    pending.push({ identifier: request.identifier!, content: request.content, trigger: request.trigger } as unknown as Notifications.NotificationRequest);
    return request.identifier!;
  });
  jest.mocked(Notifications.getLastNotificationResponse).mockReturnValue(null);
  jest.mocked(Notifications.clearLastNotificationResponse).mockImplementation(() => undefined);
  jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementation((listener) => {
    tapListener = listener;
    return { remove: () => (tapListener = null) };
  });
  // Set again for each test, because one of them switches this answer to true.
  jest.mocked(TaskManager.isTaskRegisteredAsync).mockResolvedValue(false);
  jest.mocked(BackgroundTask.getStatusAsync).mockResolvedValue(BackgroundTask.BackgroundTaskStatus.Available);
  jest.mocked(BackgroundTask.registerTaskAsync).mockResolvedValue(undefined);
  jest.mocked(BackgroundTask.unregisterTaskAsync).mockResolvedValue(undefined);
  // The store is shared by the tests and the last one leaves it empty, so the program is put back
  // each time.
  ChannelStore.receiveBackendPrograms([MORNING]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets up to 50 turns of the promise queue run inside act, so state updates made by chained awaits
 * reach the screen before the next check. The loop does not advance the fake clock; a much longer
 * chain of awaits would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

describe('Ajustes on a phone', () => {
  test('every choice starts off and no permission is asked until one is turned on', async () => {
    render(<SettingsScreen />);
    await settle();
    expect(screen.getByTestId('choice-notice-on-air').props.value).toBe(false);
    expect(screen.getByTestId('choice-notice-urgent').props.value).toBe(false);
    expect(screen.getByTestId('choice-background-listening').props.value).toBe(false);
    // The text has to give the same 15 minutes that the background task asks for as its minimum
    // interval, and warn that it may take hours.
    expect(screen.getByText(/cada 15 minutos como mínimo.*varias horas/)).toBeTruthy();
    fireEvent(screen.getByTestId('choice-background-listening'), 'valueChange', true);
    await settle();
    expect(getChoices().backgroundListening).toBe(true);
    // Background listening is a choice that needs no notification permission, so turning it on
    // must not bring up the system's question.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a notice turned on asks the system once; refused, it stays off and says how to allow it', async () => {
    // The assignment also serves as the answer: the request returns the refusal, and later
    // permission reads report it too, as on a phone.
    jest.mocked(Notifications.requestPermissionsAsync).mockImplementationOnce(async () => (permissionNow = permission('denied')));
    render(<SettingsScreen />);
    await settle();
    fireEvent(screen.getByTestId('choice-notice-on-air'), 'valueChange', true);
    await settle();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(getChoices().noticeOnAir).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Notificaciones desactivadas', expect.stringContaining('ajustes del teléfono'));
    expect(screen.getByText(/bloqueadas/)).toBeTruthy();
  });

  test('allowed, the choice is kept on the device and the background look is registered; off, removed', async () => {
    jest.mocked(Notifications.requestPermissionsAsync).mockImplementationOnce(async () => (permissionNow = permission('granted')));
    render(
      <>
        <SettingsScreen />
        <NoticesRunner />
      </>,
    );
    await settle();
    // Mounting the runner with every notice off must not register the task by itself.
    expect(BackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('choice-notice-urgent'), 'valueChange', true);
    await settle();
    // Reads the stored text instead of getChoices, which proves the choice was written to the
    // device and that the other notice stayed off.
    expect(JSON.parse((await AsyncStorage.getItem('@vekaratv_viewer_choices'))!)).toMatchObject({ noticeUrgent: true, noticeOnAir: false });
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(NOTICE_TASK, { minimumInterval: 15 });
    // The mocked registration leaves this answer unchanged, so the test reports the task as
    // registered before turning the notice off.
    jest.mocked(TaskManager.isTaskRegisteredAsync).mockResolvedValue(true);
    fireEvent(screen.getByTestId('choice-notice-urgent'), 'valueChange', false);
    await settle();
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith(NOTICE_TASK);
  });
});

describe('notices and reminders on a phone', () => {
  test('a tap on a notice opens its page', async () => {
    render(<NoticesRunner />);
    await settle();
    // Carries just the nested url of a real response. If the runner had added no listener, nothing
    // would be called and the check below would fail.
    act(() => tapListener?.({ notification: { request: { content: { data: { url: '/notice/u-1' } } } } } as unknown as Notifications.NotificationResponse));
    expect(mockPush).toHaveBeenCalledWith('/notice/u-1');
  });

  test('"Recordarme" asks permission, then schedules date triggers 5 minutes before each airing of the week', async () => {
    jest.mocked(Notifications.requestPermissionsAsync).mockImplementationOnce(async () => (permissionNow = permission('granted')));
    render(
      <>
        <WeekGuideScreen />
        <NoticesRunner />
      </>,
    );
    await settle();
    // The guide shows several buttons with this label for the same program; pressing the first is
    // enough.
    fireEvent.press(screen.getAllByLabelText('Recordarme: Buenos Días')[0]);
    await settle();
    // The key belongs to the program and not to one airing, so a single press leads to the five
    // reminders below.
    expect(getChoices().reminders).toEqual([reminderKey(MORNING)]);
    const triggers = pending.map((request) => request.trigger as unknown as { type: string; date: Date });
    // 07:00 in La Paz is 11:00 UTC, and 5 minutes earlier is 10:55. Friday's airing has passed and
    // the weekend has none, so the dates run from Monday 28 December to Friday 1 January, across
    // the change of year.
    expect(triggers.map((trigger) => [trigger.type, trigger.date.toISOString()])).toEqual(
      ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'].map((day) => ['date', `${day}T10:55:00.000Z`]),
    );
    expect(pending[0].content).toMatchObject({ title: 'Buenos Días empieza en 5 minutos', data: { url: '/inlive' } });
  });

  test('a program moved in the cabin moves its reminders at the next schedule read; withdrawn, it drops them', async () => {
    permissionNow = permission('granted');
    // Chosen before the runner is mounted, so the five reminders must come from the choices
    // already kept, without a press.
    await updateChoices({ reminders: [reminderKey(MORNING)] });
    render(<NoticesRunner />);
    await settle();
    expect(pending).toHaveLength(5);
    // Only the hours and days change, and the kept key must still find the program. Saturday 08:00
    // is 12:00 UTC, so the reminder falls at 11:55, and the single entry shows that the five old
    // ones were cancelled.
    act(() => ChannelStore.receiveBackendPrograms([{ ...MORNING, horario: '08:00 - 09:00', dias: 'Sábados' }]));
    await settle();
    expect(pending.map((request) => (request.trigger as unknown as { date: Date }).date.toISOString())).toEqual(['2026-12-26T11:55:00.000Z']);
    // With no program left to match the key, the schedule gives no airings, and replacing the
    // pending reminders with none empties the list.
    act(() => ChannelStore.receiveBackendPrograms([]));
    await settle();
    expect(pending).toEqual([]);
  });
});
