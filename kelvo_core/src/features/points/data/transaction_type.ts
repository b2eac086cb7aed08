/** What a points ledger entry was earned for. */
export const TRANSACTION_TYPES = ['VideoSubmission'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const TransactionType = {
  VideoSubmission: 'VideoSubmission',
} as const satisfies Record<string, TransactionType>;
