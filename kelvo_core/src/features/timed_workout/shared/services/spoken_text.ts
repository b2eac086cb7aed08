// Spoken words as the voice editor and the workout's spoken commands compare them.

/** The shared speech normalisation: lower case, letters, digits, blanks and apostrophes only. */
export function normalizeSpeech(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\s']/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
