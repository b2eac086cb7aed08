function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Collapses a detour back to a segment that appeared earlier ("/train/programs/train/editCalendar"
 * becomes "/train/editCalendar"), or null when nothing repeats. The repeated segment whose first
 * occurrence comes latest wins; the final part is never compared; the segment is matched
 * literally.
 */
export function pathWithoutDuplicates(location: string): string | null {
  const parts = location.split('/');
  const last = parts.length - 2;
  let repeated: string | null = null;
  for (let i = 0; i <= last; i++) {
    for (let j = i + 1; j <= last; j++) {
      if (parts[j] === parts[i]) {
        repeated = parts[i];
        break;
      }
    }
  }
  if (repeated === null || repeated === '') return null;
  const segment = repeated;
  const s = escapeRegExp(segment);
  // A function as replacement, so "$" in a segment is not read as a substitution pattern.
  return location.replace(new RegExp(`/${s}/[\\s\\S]*?/${s}/`, 'g'), () => `/${segment}/`);
}
