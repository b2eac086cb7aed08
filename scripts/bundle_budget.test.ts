import { describe, expect, it } from 'vitest';
import { importCycle } from './bundle_budget.mjs';

/** Chunks as the bundler describes them: a file and the files it imports statically. */
const chunks = (graph: Record<string, string[]>) => Object.entries(graph).map(([fileName, imports]) => ({ fileName, imports }));
const all = (graph: Record<string, string[]>) => new Set(Object.keys(graph));

describe("the first page's import cycle check", () => {
  it.each<{ label: string; graph: Record<string, string[]>; cycle: string[] | null }>([
    { label: 'layers importing downward', graph: { index: ['kit', 'platform', 'libs'], kit: ['platform', 'libs'], platform: ['libs'], libs: [] }, cycle: null },
    { label: 'a lower layer importing the entry', graph: { index: ['platform', 'libs'], platform: ['libs', 'index'], libs: [] }, cycle: ['index', 'platform', 'index'] },
    { label: 'a longer loop', graph: { index: ['kit'], kit: ['platform'], platform: ['kit'] }, cycle: ['kit', 'platform', 'kit'] },
  ])('$label', ({ graph, cycle }) => {
    expect(importCycle(chunks(graph), all(graph))).toEqual(cycle);
  });

  it('follows only the files of the first page', () => {
    const graph: Record<string, string[]> = { index: ['kit', 'page'], kit: [], page: ['index'] };
    expect(importCycle(chunks(graph), new Set(['index', 'kit']))).toBeNull();
  });
});
