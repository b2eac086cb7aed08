/** What a points ledger entry was made for; stored by name. */
export const TRANSACTION_TYPES = [
  'BugReport',
  'VideoSubmission',
  'StandardUnlocked',
  'WorkoutCompleted',
  'MembershipDiscount',
  'MembershipGift',
  'EquipmentDiscount',
  'FreeShipping',
  'InitialPoints',
  'TestPoints',
] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const TransactionType = Object.fromEntries(TRANSACTION_TYPES.map((name) => [name, name])) as { readonly [K in TransactionType]: K };

export function isTransactionType(value: unknown): value is TransactionType {
  return typeof value === 'string' && (TRANSACTION_TYPES as readonly string[]).includes(value);
}

/** "TransactionType.VideoSubmission": the kind's text form in logs and record texts. */
export const transactionTypeText = (type: TransactionType): string => `TransactionType.${type}`;
