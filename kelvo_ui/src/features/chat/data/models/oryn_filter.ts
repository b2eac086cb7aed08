// A channel query filter in the service's operators.
export const ORYN_FILTER_OPERATORS = ['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$q', '$autocomplete', '$exists', '$and', '$or', '$nor', '$contains'] as const;
export type OrynFilterOperator = (typeof ORYN_FILTER_OPERATORS)[number];

/**
 * These combine other filters instead of testing one field, so toJson writes them without a field
 * name.
 */
const GROUPS: readonly OrynFilterOperator[] = ['$and', '$or', '$nor'];

export class OrynFilter {
  constructor(
    readonly operator: OrynFilterOperator,
    readonly field: string | undefined,
    readonly value: unknown,
  ) {}

  static equal(field: string, value: unknown): OrynFilter {
    return new OrynFilter('$eq', field, value);
  }

  /** "$in" on the members. */
  static in(values: readonly unknown[]): OrynFilter {
    // The list is copied, so a caller that later changes its own array doesn't change the filter.
    return new OrynFilter('$in', 'members', [...values]);
  }

  static and(filters: readonly OrynFilter[]): OrynFilter {
    return new OrynFilter('$and', undefined, [...filters]);
  }

  static or(filters: readonly OrynFilter[]): OrynFilter {
    return new OrynFilter('$or', undefined, [...filters]);
  }

  get isGroup(): boolean {
    return GROUPS.includes(this.operator);
  }

  /**
   * Nested filters are written out by recursion: and([equal('type', 'team')]) becomes {$and:
   * [{type: {$eq: 'team'}}]}. Values that aren't filters pass through as they are, so a DateTime
   * or other object lands in the result unconverted.
   */
  toJson(): Record<string, unknown> {
    const value = Array.isArray(this.value) ? this.value.map((item) => (item instanceof OrynFilter ? item.toJson() : item)) : this.value instanceof OrynFilter ? this.value.toJson() : this.value;
    if (this.isGroup) return { [this.operator]: value };
    return { [this.field ?? '']: { [this.operator]: value } };
  }
}
