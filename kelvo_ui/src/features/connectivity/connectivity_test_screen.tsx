import { useWatch } from '@platform/state';
import { OrynPage } from '../page/ui/oryn_page';
import { OrynText } from '../text/ui/oryn_text';
import { ConnectivityProviders } from './connectivity_providers';

/**
 * Diagnostic page: the notifier's record and the change stream's current value. A page of the kit,
 * so it covers the page it slides in over.
 */
export function ConnectivityTestScreen() {
  const result = useWatch(ConnectivityProviders.result);
  const stream = useWatch(ConnectivityProviders.resultStream);
  return (
    <OrynPage>
      <div data-page="Connectivity Test" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
        <OrynText text={`result: ${result.toString()}`} />
        <OrynText text={`resultStream: ${String(stream)}`} />
      </div>
    </OrynPage>
  );
}
