// The other programs of this program's progression group, as a row of names to switch between.
import { useProviderRef, useWatch } from '@platform/state';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { ReplaceRouteEvent } from '@kelvo_ui/features/events/oryn_event';
import { OrynSelectableList } from '@kelvo_ui/features/list_view/ui/oryn_selectable_list';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { ListSpacing } from '@kelvo_ui/features/style/data/list_spacing';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { ProgramExtension, type Program } from '../data/models/program_model';
import { programPagePath } from '../state/client_program_controller';
import { LazyProgramProviders } from '../state/lazy_program_list_notifier';
import { ProgramGroupProviders } from '../state/program_category_providers';
import { ProgramProviders } from '../state/program_providers';

/** The published programs of the group holding `program`, in the group's order. */
export function progressionPrograms(program: Program, groups: readonly { readonly programIds?: readonly string[] }[], published: readonly Program[]): Program[] {
  const ids = groups.find((group) => program.id !== undefined && (group.programIds ?? []).includes(program.id))?.programIds ?? [];
  return ids.map((id) => published.find((candidate) => ProgramExtension.isMatch(candidate, id))).filter((candidate): candidate is Program => candidate !== undefined);
}

export function ProgramGroupWidget({ program, margin }: { program: Program; margin: number }) {
  const ref = useProviderRef();
  const groups = useWatch(ProgramGroupProviders.publishedGroupListFiltered);
  const published = useWatch(ProgramProviders.publishedProgramList);
  const programs = progressionPrograms(program, groups, published);
  if (programs.length < 2) return null;
  const accent = ORYN_ACCENT;
  // the row starts at the page margin and runs to the screen's edge; its end keeps the margin and 12 more
  const spacing = new ListSpacing({ before: 0, between: 24, after: margin + 12, crossAxisBefore: 20, crossAxisAfter: 0 });
  return (
    <div data-program-group="" style={{ padding: `40px 0 0 ${margin}px` }}>
      <OrynText.mediumBold text="Program Progressions" style={new OrynStyle({ textCase: 'upperCase' })} color={0xff94a3b8} />
      {/* a name fills the row's height and the last one meets the screen's edge: the row's scroller
          would cut a ring drawn outside them */}
      <div data-rings-inside="" style={{ height: 52, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' }}>
        <OrynSelectableList
          itemId="e2e.program.progression"
          itemCount={programs.length}
          listSpacing={spacing}
          onTap={(index) => {
            const candidate = programs[index];
            void ref.read(LazyProgramProviders.notifier.notifier).cacheProgram(candidate);
            // the program page's address as every program link has it: a bare "programs/<id>" is no
            // location the router can replace the page with
            RefX.of(ref).addEvent(new ReplaceRouteEvent(programPagePath(ref.read(NavProviders.currentPath) ?? '', candidate)));
          }}
          itemBuilder={(index) => {
            const candidate = programs[index];
            const selected = candidate.id === program.id;
            return (
              <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
                <div style={{ borderBottom: `2px solid ${selected ? cssColor(accent) : 'transparent'}`, whiteSpace: 'nowrap' }}>
                  <OrynText.largeThin text={ProgramExtension.nonNullName(candidate).toUpperCase()} color={selected ? accent : undefined} maxLines={1} />
                </div>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
