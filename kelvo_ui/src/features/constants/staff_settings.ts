// Build settings of the staff tools, apart from AppSettings, which the first page holds: only the
// staff tools and the seed read these. Each can be replaced at build time through a VITE_ variable.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const StaffSettings = {
  /** Document id in `globalPrograms` of "All Kelvo Exercises", the catalogue the staff tools never retire. */
  catalogProgramId: setting(import.meta.env.VITE_CATALOG_PROGRAM_ID, 'allkelvoexercises'),
};
