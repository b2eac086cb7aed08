// Grouping and colour of the button coverage report.

export interface CoverageGroup {
  readonly name: string;
  readonly ids: readonly string[];
}

/** Groups by the area (the id's second part, or the whole id without a "."), names in code-unit order. */
export function coverageGroups(ids: readonly string[]): CoverageGroup[] {
  const groups = new Map<string, string[]>();
  for (const id of ids) {
    const parts = id.split('.');
    const name = parts.length > 1 ? parts[1] : id;
    const list = groups.get(name) ?? [];
    list.push(id);
    groups.set(name, list);
  }
  return [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((name) => ({ name, ids: groups.get(name)! }));
}

export const COVERAGE_GREEN = 0xff6de7ac;
export const COVERAGE_BLUE = 0xff54d4ff;
export const COVERAGE_RED = 0xffe24d32;

export function coverageColor(ratio: number): number {
  if (ratio >= 0.8) return COVERAGE_GREEN;
  if (ratio >= 0.4) return COVERAGE_BLUE;
  return COVERAGE_RED;
}

/** The ratio as a percentage with one decimal. */
export function coveragePercent(ratio: number): string {
  return `${(ratio * 100).toFixed(1)}%`;
}
