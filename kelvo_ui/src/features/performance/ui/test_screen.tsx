// The expandable text: a Lorem ipsum paragraph to three lines and a fresh random text to two.
import { OrynMock } from '../../constants/oryn_mock';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynExpandableText } from '../../text/ui/oryn_expandable_text';

/**
 * The screen test pins the length at 445 characters, so an edit to this text has to update that
 * number.
 */
export const LOREM_IPSUM =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur. Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum.';

/**
 * The random text is made during rendering and not remembered, so it changes on a plain re-render
 * too, not just on a new mount. The screen test relies on two mounts showing different text.
 */
export function TestScreen() {
  // drawn anew on every build
  const random = OrynMock.getStringOfLength();
  // The data-expandable values tell the two texts apart in queries, and the test finds the random
  // one by it.
  return (
    <OrynPage>
      <div data-page="Test Screen" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ padding: 16 }} data-expandable="lorem">
          <OrynExpandableText text={LOREM_IPSUM} maxLines={3} linkText="more" durationMs={200} />
        </div>
        <div style={{ padding: 16 }} data-expandable="random">
          <OrynExpandableText text={random} maxLines={2} linkText="more" durationMs={200} />
        </div>
      </div>
    </OrynPage>
  );
}
