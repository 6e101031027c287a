/** A time of the services, `daysAgo` days back: server times are wall-clock times of UTC+7. */
export function serverTime(daysAgo = 0): string {
  const d = new Date(Date.now() - daysAgo * 86_400_000 + 7 * 3_600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}
