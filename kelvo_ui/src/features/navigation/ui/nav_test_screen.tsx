// A navigation target: an empty page with one inert button in the middle.
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynPage } from '../../page/ui/oryn_page';

export function NavTestScreen() {
  return (
    <OrynPage>
      <div data-page="Navigation Test" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynButton id="e2e.nav_test.button" semanticsLabel="Navigation target" onPressed={() => undefined} />
      </div>
    </OrynPage>
  );
}
