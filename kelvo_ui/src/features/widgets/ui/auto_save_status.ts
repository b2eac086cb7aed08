/**
 * Names the auto-save states in one list, whose derived type makes the compiler demand a label for
 * every state.
 */
export const AUTO_SAVE_STATUSES = ['noChanges', 'saved', 'saving', 'error'] as const;
export type AutoSaveStatus = (typeof AUTO_SAVE_STATUSES)[number];

export const AutoSaveStatusText: Record<AutoSaveStatus, string> = {
  noChanges: 'No changes',
  saved: 'Saved',
  saving: 'Saving...',
  error: 'Problem saving data',
};

export function autoSaveStatusToString(status: AutoSaveStatus): string {
  return `AutoSaveStatus.${status}`;
}
