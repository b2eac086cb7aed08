export const OrynUtility = {
  /** A new random version-4 UUID, 36 characters. */
  getId(): string {
    return crypto.randomUUID();
  },
};
