/** The browser has no background task of ours: its look runs while the page is open (NoticesRunner.web). */
export async function syncBackgroundTask(_wanted: boolean): Promise<boolean> {
  return false;
}
