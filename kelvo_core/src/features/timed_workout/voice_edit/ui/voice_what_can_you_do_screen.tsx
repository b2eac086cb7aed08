// "What can I say?": sample requests for the spoken calendar editor, in five groups. Static: it
// reads no state and changes nothing.
import { useProviderRef, type WidgetRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { useMaybeRoute } from '@kelvo_ui/features/popups/ui/route_hooks';
import { IconData, useHorizontalMargin } from '@kelvo_ui/features/style';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';

/**
 * The same text serves as app bar title, route name, and label and aria-label of the pill, so
 * editing it changes all of them.
 */
export const WHAT_CAN_I_SAY = 'What can I say?';
/**
 * Colours are kept as numbers. OrynText and OrynIcon take them as they are, while style attributes
 * need them passed through cssColor first.
 */
const ACCENT = 0xff54d4ff;
/**
 * Used for the wave icons, at 12% opacity for the card behind the examples, and as one of the two
 * choices for the description text.
 */
const SLATE = 0xff64748b;

/**
 * Each icon carries a font code point and its own drawing path, given as a list of one.
 */
const icon = (codePoint: number, path: string) => new IconData(codePoint, 'Material Symbols Rounded', undefined, [path]);
export const ExampleIcons = {
  help: icon(0xe887, 'M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M11 17 H13 V19 H11 Z M12 5 A4 4 0 0 1 16 9 C16 11.5 13 11.8 13 14.5 H11 C11 11 14 11 14 9 A2 2 0 0 0 10 9 H8 A4 4 0 0 1 12 5 Z'),
  wave: icon(0xe6c7, 'M7 18 H9 V6 H7 Z M11 22 H13 V2 H11 Z M3 14 H5 V10 H3 Z M15 18 H17 V6 H15 Z M19 14 H21 V10 H19 Z'),
};

/**
 * Both title and examples double as React keys: titles must differ across the sections, and
 * examples must differ within one section, or React cannot tell the rows apart.
 */
export interface ExampleSection {
  readonly title: string;
  readonly description: string;
  /**
   * Stored without quotation marks, because Section puts the curly quotes around each sentence.
   */
  readonly examples: readonly string[];
}

// the program and exercise the examples name are of the seeded catalogue
export const VOICE_EXAMPLE_SECTIONS: readonly ExampleSection[] = [
  {
    title: 'Build the week',
    description: 'Add, copy, or move workouts on any day.',
    examples: ['Add 3 sets of pull-ups tomorrow.', 'Add a flexibility workout on Thursday.', 'Copy today to every Tuesday and Thursday for 3 weeks.', 'Move Saturday’s workout to Sunday.'],
  },
  {
    title: 'Programs',
    description: 'Schedule a program or add one of its workouts.',
    examples: ['Schedule Foundations Strength on Mondays, Wednesdays, and Fridays.', 'Add a workout from my favorites on Saturday.', 'Start tracking Foundations Strength.'],
  },
  {
    title: 'Log your sets',
    description: 'Check off exercises and fix your numbers.',
    examples: ['Check off the split squats.', 'Mark today as done.', 'Bench was 135 for 8 reps.', 'Change the push-ups to 12 reps.'],
  },
  {
    title: 'Edit a workout',
    description: 'Reorder, superset, remove, or add notes.',
    examples: ['Superset the squats with the push-ups.', 'Put the calf raises first.', 'Remove the sled push.', 'Add a note that my knee felt better.'],
  },
  {
    title: 'Ask questions',
    description: 'About your calendar or an exercise.',
    examples: ['What do I have on Wednesday?', 'How many sets of squats are left?', 'What does the Romanian deadlift work?'],
  },
];

/**
 * Draws one group: title, description, then a tinted card with one row per example.
 */
function Section({ section }: { section: ExampleSection }) {
  // The returned value is not needed. The description colour is picked during render, so it can
  // follow a change of brightness only if this component renders again.
  useOrynBrightness();
  const margin = useHorizontalMargin();
  // In each row the icon keeps its size and the text takes the rest. minWidth 0 lets the text
  // shrink below its longest word, and overflowWrap then breaks that word instead of letting it
  // run out of the card.
  return (
    <section data-example-section={section.title} style={{ margin: `0 ${margin}px 24px` }}>
      <OrynText.smallBold text={section.title} color={ACCENT} layoutStyle={{ marginBottom: 4 }} />
      <div style={{ marginBottom: 8 }}>
        <OrynText.paragraph text={section.description} color={OrynColors.pick(0xff94a3b8, SLATE)} />
      </div>
      <div style={{ borderRadius: 14, background: cssColor(withOpacity(SLATE, 0.12)), padding: '4px 12px' }}>
        {section.examples.map((example) => (
          <div key={example} data-example="" style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '8px 0' }}>
            <span style={{ flex: 'none', paddingTop: 2 }}>
              <OrynIcon icon={ExampleIcons.wave} size={16} color={SLATE} />
            </span>
            <OrynText.mediumThin text={`“${example}”`} layoutStyle={{ flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' }} />
          </div>
        ))}
      </div>
    </section>
  );
}

export function VoiceWhatCanYouDoScreen() {
  // OrynColors.primaryText is read during render too, so the screen itself has to render again
  // when the brightness changes, not just its sections.
  useOrynBrightness();
  // There may be no route or no navigator; onBack is then undefined. The handler looks the
  // navigator up again when pressed, so a navigator that has gone by then makes the press do
  // nothing.
  const route = useMaybeRoute();
  // Only the inner div scrolls; the column around it is held to the full height.
  // OrynAppBarContainer sits inside the scroller and so moves with the content, and
  // overscrollBehavior keeps a scroll that hits the end from passing on to whatever lies behind.
  return (
    <OrynPage appBarHeight={60}>
      <OrynAppBar title={WHAT_CAN_I_SAY} onBack={route?.navigator ? () => route.navigator?.pop() : undefined}>
        <div data-testid="e2e.calendar.voice_edit.what_can_i_do_screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', color: cssColor(OrynColors.primaryText) }}>
          <div style={{ flex: '1 1 auto', overflowY: 'scroll', overscrollBehavior: 'contain' }}>
            <OrynAppBarContainer />
            <div style={{ height: 12 }} />
            {VOICE_EXAMPLE_SECTIONS.map((section) => (
              <Section key={section.title} section={section} />
            ))}
            <div style={{ height: 24 }} />
            <OrynSafeArea top={false} />
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}

/** Pushes the examples as a full-screen page on the app's navigator. */
function open(ref: Pick<WidgetRef, 'read'>): void {
  // Without a navigator nothing is pushed and no error is raised. The result of the push is
  // dropped, so the caller does not wait for the page to close.
  void ref.read(popupProvider).nav?.push(new OrynPageRoute({ name: WHAT_CAN_I_SAY, builder: () => <VoiceWhatCanYouDoScreen /> }));
}

/** The small "What can I say?" pill at the top of the conversation. */
export function VoiceWhatCanYouDoButton() {
  // Only the ref is taken at render; the navigator is looked up inside open at the moment of the
  // tap.
  const ref = useProviderRef();
  return (
    <Tracked id="e2e.calendar.voice_edit.what_can_i_do">
      <button
        type="button"
        aria-label={WHAT_CAN_I_SAY}
        onClick={(event) => {
          // Keeps the click from bubbling to handlers on enclosing elements, so a tappable area
          // around the pill does not react to the same tap.
          event.stopPropagation();
          open(ref);
        }}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', borderRadius: 14, padding: '4px 10px', background: cssColor(withOpacity(ACCENT, 0.12)), color: cssColor(ACCENT), fontSize: 14, fontWeight: 600, cursor: 'pointer' }}
      >
        <OrynIcon icon={ExampleIcons.help} size={16} color={ACCENT} />
        {WHAT_CAN_I_SAY}
      </button>
    </Tracked>
  );
}
// Hangs the function on the component, so code that holds a ref can show the page without
// rendering the pill.
VoiceWhatCanYouDoButton.open = open;
