/** A reminder time as the settings show it: 0:05 → "12:05 AM", 13:00 → "1:00 PM". */
export function formatTimeForSettings(hour: number, minute: number): string {
  const period = hour < 12 ? 'AM' : 'PM';
  const shownHour = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${shownHour}:${String(minute).padStart(2, '0')} ${period}`;
}
