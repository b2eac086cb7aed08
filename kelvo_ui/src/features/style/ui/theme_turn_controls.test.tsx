// Pages, fields, buttons, controls, pickers and popups draw app-wide theme colours; each redraws
// itself when the theme turns.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { ProviderScope } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { ClickToCopyBanner } from '../../control/oryn_click_to_copy';
import { OrynCheckbox } from '../../control/oryn_checkbox';
import { OrynSelectable } from '../../control/oryn_selectable';
import { BodyModelView } from '../../body_model/ui/body_model_views';
import { VoiceLivePill } from '../../voice_glow/voice_live_pill';
import { OrynLockWidget } from '../../control/oryn_lock_widget';
import { OrynSegmentControl } from '../../control/oryn_segment_control';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynPickerWheel } from '../../picker/ui/oryn_picker_wheel';
import { OrynPickerWheelBottomSheet } from '../../picker/ui/picker_panels';
import { AutoPopupSheet } from '../../popups/ui/oryn_auto_popup';
import { OrynBottomSheetWrapper } from '../../popups/ui/oryn_bottom_sheet_wrapper';
import { ActionToastContent, ConfirmationDialog, InputDialog, MessageDialog, MultiOptionDialog } from '../../popups/ui/popup_contents';
import { OrynTextField } from '../../text/ui/oryn_text_field';
import { recordKit } from '../../widgets/kit_test_support';
import { KitActionsProvider } from '../../widgets/ui/kit_actions';
import { OrynBrightnessContext } from './oryn_theme';
import { themeTurner } from './theme_turn_test_support';

/** Every colour a view draws (sorted: a measured layout may draw its parts in another order). */
function coloursOf(root: HTMLElement): string[] {
  // Only colours written as rgb() or rgba() are found, so a colour in any other notation goes
  // unseen. Duplicates stay in the list, so two copies of a view match only when each colour
  // occurs equally often in both. match gives null when nothing is found, which becomes an empty
  // list.
  return (root.innerHTML.match(/rgba?\([^)]*\)/g) ?? []).sort();
}

// OrynColors is shared by the whole module graph, and turn('light') leaves it light. themeTurner
// starts its context at dark but does not touch OrynColors, so without this reset the next case
// would take its dark colours from a light palette.
afterEach(() => {
  OrynColors.brightness = 'dark';
});

describe('kit views under a turn of the theme', () => {
  // Each row holds a function rather than an element, because a case needs the view twice: once in
  // the tree that is turned and once in a fresh light tree to compare it with.
  it.each<[string, () => ReactNode]>([
    ['the page', () => <OrynPage>page</OrynPage>],
    ['the text field', () => <OrynTextField hint="Name" />],
    ['each button preset', () => (
      <>
        <OrynButton.primary id="p" text="Save" onPressed={() => {}} />
        <OrynButton.secondary id="s" text="Skip" onPressed={() => {}} />
        <OrynButton.dark id="d" text="Go" onPressed={() => {}} />
        <OrynButton.secondaryLight id="r" onPressed={() => {}} />
      </>
    )],
    ['the copy banner', () => <ClickToCopyBanner copied={false} />],
    ['the segment control', () => <OrynSegmentControl selectedIndex={0} onChanged={() => {}}>{['Day', 'Week']}</OrynSegmentControl>],
    ['the goal lock', () => <OrynLockWidget reached={false} iconSize={20} />],
    ['the checkbox', () => <OrynCheckbox value={false} onChanged={() => {}} />],
    ['the picker wheel', () => <OrynPickerWheel minValue={0} maxValue={5} step={1} initialValue={2} onChanged={() => {}} />],
    ['the picker panel', () => <OrynPickerWheelBottomSheet minValue={0} maxValue={5} step={1} initialValue={2} suffix="kg" onChanged={() => {}} />],
    ['the tall sheet', () => <OrynBottomSheetWrapper>sheet</OrynBottomSheetWrapper>],
    ['the automatic popup', () => <AutoPopupSheet>popup</AutoPopupSheet>],
    ['the action toast', () => <ActionToastContent message="Removed" actionLabel="Undo" onAction={() => {}} />],
    ['the confirmation', () => <ConfirmationDialog title="Delete?" denyLabel="No" acceptLabel="Yes" confirmationMessage="DELETE" onDeny={() => {}} onAccept={() => {}} />],
    ['the message dialog', () => <MessageDialog title="Saved" message="All done" buttonLabel="OK" onClose={() => {}} />],
    ['the options dialog', () => <MultiOptionDialog title="Pick" options={['A', 'B']} itemBuilder={(option) => <span>{option}</span>} onSelect={() => {}} />],
    ['the input dialog', () => <InputDialog title="Name" initialText="x" onChanged={() => {}} onCancel={() => {}} onDone={() => {}} />],
    ['the selected chip', () => <OrynSelectable.primary selected text="Videos Only" onChanged={() => {}} />],
    ['the body figure (its caption)', () => <BodyModelView width={40} showCaption litRegions={new Set(['chest'] as const)} />],
    ['the live voice pill', () => <VoiceLivePill status="Listening" />],
  ])('%s takes the light colours though its parent does not redraw', (_name, view) => {
    const kit = recordKit();
    // A new turner for each case: its turn reaches only the Themed that rendered last, and its
    // state begins at dark.
    const { Themed, turn } = themeTurner();
    try {
      // view() runs here, outside Themed, so Themed gets the very same children object when its
      // own state changes. React skips an unchanged element, which leaves only components that
      // read the changed context to redraw. Calling view() inside Themed would redraw everything
      // and hide a view that does not follow the theme.
      const turned = render(
        <ProviderScope>
          <KitActionsProvider actions={kit.actions}>
            <Themed>{view()}</Themed>
          </KitActionsProvider>
        </ProviderScope>,
      );
      // a field that focuses itself as it opens (the input dialog's) is compared without its focus:
      // the second copy below takes the focus from the first
      const unfocus = () => act(() => (document.activeElement as HTMLElement | null)?.blur());
      unfocus();
      const dark = coloursOf(turned.container);
      // act flushes the state change and its effects, so the markup is up to date when it is read
      // below.
      act(() => turn('light'));
      // The reference copy must be rendered after the turn: by then OrynColors is light too, so
      // both the app-wide colours and the context agree from its first render. It gets a container
      // of its own, so the two sets of colours do not mix.
      const light = render(
        <ProviderScope>
          <KitActionsProvider actions={kit.actions}>
            <OrynBrightnessContext.Provider value="light">{view()}</OrynBrightnessContext.Provider>
          </KitActionsProvider>
        </ProviderScope>,
      );
      unfocus();
      // Guards the next check: a view whose colours are the same in both themes would pass that
      // one without following anything.
      expect(coloursOf(light.container)).not.toEqual(dark);
      // A part that kept its dark colour leaves an entry here that the fresh light copy lacks.
      expect(coloursOf(turned.container)).toEqual(coloursOf(light.container));
    } finally {
      // In finally, so that a failed expectation still undoes what recordKit set up before the
      // next case runs.
      kit.restore();
    }
  });
});
