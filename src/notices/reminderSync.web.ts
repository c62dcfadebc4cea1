/** The browser keeps no pending reminders: a program goes to the viewer's own calendar as a file. */
export function renewReminders(_options: { readSchedule?: boolean } = {}): Promise<number> {
  return Promise.resolve(0);
}
