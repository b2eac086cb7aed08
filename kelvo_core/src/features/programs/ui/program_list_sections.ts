// The sections of the find-program list: each category with its programs, then the member's own
// programs no category showed. A program is shown once, in the first section that claims it.
import type { ProgramCategory } from '../data/models/program_category_model';
import { ProgramListExtension, type Program } from '../data/models/program_model';
import { categoryDisplayName } from '../state/program_category_providers';

export class ProgramListSection {
  private constructor(
    readonly title: string,
    readonly programs: readonly Program[],
  ) {}

  /** Categories in order, then "Your Programs"; sections without programs are left out. */
  static fromPrograms(categories: readonly ProgramCategory[], wantedIds: ReadonlySet<string>, programs: readonly Program[]): ProgramListSection[] {
    const byId = ProgramListExtension.toIdMap(programs);
    const placedIds = new Set<string>();
    const placedPrograms: Program[] = [];
    const isPlaced = (program: Program) => (program.id !== undefined && placedIds.has(program.id)) || placedPrograms.some((placed) => placed.equals(program));
    const place = (program: Program, into: Program[]) => {
      if (program.id !== undefined) placedIds.add(program.id);
      placedPrograms.push(program);
      into.push(program);
    };
    const sections: ProgramListSection[] = [];
    for (const category of categories) {
      const members: Program[] = [];
      for (const id of category.programIds ?? []) {
        const program = byId.get(id);
        if (program && !placedIds.has(id)) place(program, members);
      }
      for (const program of programs) {
        if (program.programCategoryId === category.id && !isPlaced(program)) place(program, members);
      }
      if (members.length > 0) sections.push(new ProgramListSection(categoryDisplayName(category.name, 'Programs'), members));
    }
    const own = programs.filter((program) => program.id !== undefined && wantedIds.has(program.id) && !isPlaced(program));
    if (own.length > 0) sections.push(new ProgramListSection('Your Programs', own));
    return sections;
  }
}

/** One row of the flattened list: a section header or a program. */
export type ProgramListEntry = { readonly kind: 'header'; readonly title: string } | { readonly kind: 'program'; readonly program: Program };

export function entriesOf(sections: readonly ProgramListSection[]): ProgramListEntry[] {
  return sections.flatMap((section) => [{ kind: 'header', title: section.title } as const, ...section.programs.map((program) => ({ kind: 'program', program }) as const)]);
}
