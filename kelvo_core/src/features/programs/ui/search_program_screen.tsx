// The find-program screen: a search field in the app bar over the catalogue by category. The query
// lives in its provider, so it survives leaving the screen.
import { useWatch, useProviderRef } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynAppBarSearchField } from '@kelvo_ui/features/page/ui/oryn_app_bar_search_field';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders } from '@kelvo_ui/features/user';
import { ProgramExtension } from '../data/models/program_model';
import { ClientProgramController } from '../state/client_program_controller';
import { ClientProgramProviders, wantedProgramIds } from '../state/client_program_providers';
import { ProgramCategoryProviders } from '../state/program_category_providers';
import { ProgramProviders } from '../state/program_providers';
import { InheritedProgram } from './inherited_program';
import { entriesOf, ProgramListSection } from './program_list_sections';

const MUTED = 0xff94a3b8;

/** Puts the keyboard away: the focused text field lets go of the focus. */
function dismissKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export function SearchProgramScreen() {
  const ref = useProviderRef();
  const query = useWatch(ProgramProviders.textFilter);
  return (
    <OrynPage appBarHeight={60} swipeToPop>
      <OrynAppBar
        backEnabled
        childPosition="behind"
        titleElement={
          <OrynAppBarSearchField
            id="e2e.search_program.query"
            hint="Search by program name..."
            initialText={query ?? ''}
            onChanged={(text) => {
              ref.read(ProgramProviders.textFilter.notifier).state = text;
            }}
          />
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OrynAppBarContainer />
          <ProgramList />
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}

function ProgramList() {
  const user = useWatch(UserProviders.user);
  const programs = useWatch(ClientProgramProviders.searchProgramList);
  const categories = useWatch(ProgramCategoryProviders.publishedCategoryListFiltered);
  const entries = entriesOf(ProgramListSection.fromPrograms(categories, user ? wantedProgramIds(user) : new Set(), programs));
  return (
    // a drag of the list puts the keyboard away; a tap beside a row leaves it up
    <div data-program-search-list="" style={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'contain' }} onTouchMove={dismissKeyboard}>
      {entries.map((entry, i) =>
        entry.kind === 'header' ? (
          <ProgramCategoryHeader key={`h${i}`} title={entry.title} />
        ) : (
          <InheritedProgram key={`p${entry.program.id ?? i}`} program={entry.program}>
            <ProgramRow />
          </InheritedProgram>
        ),
      )}
      <div style={{ width: 32, height: 32 }} />
    </div>
  );
}

function ProgramCategoryHeader({ title }: { title: string }) {
  return (
    <div data-program-section="" style={{ padding: '24px 20px 8px' }}>
      <OrynText.smallBoldAllCaps text={title} color={MUTED} />
    </div>
  );
}

export function ProgramRow() {
  const ref = useProviderRef();
  const program = InheritedProgram.useOf();
  const name = ProgramExtension.nonNullName(program);
  return (
    // a row as wide as the window: its ring is drawn inside
    <div data-rings-inside="" style={{ display: 'contents' }}>
      <OrynButton
        id="e2e.search_program.result"
        keyProperties={program.id === undefined ? null : { program_id: program.id }}
        properties={{ program_name: name }}
        tappableWhenDisabled
        // a row of the list: the list's whole width, one program a line
        layoutStyle={{ width: '100%' }}
        onPressed={() => void ref.read(ClientProgramController.provider).openSingleProgramScreen(program)}
      >
        {/* a long name wraps 20 short of the edge, as it starts 20 in from the other */}
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, paddingRight: 20, boxSizing: 'border-box' }}>
          <div style={{ width: 20, flex: 'none' }} />
          <OrynText.mediumBold text={name} />
        </div>
      </OrynButton>
    </div>
  );
}
