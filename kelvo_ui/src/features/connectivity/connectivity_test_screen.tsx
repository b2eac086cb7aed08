import { useWatch } from '@platform/state';
import { OrynPage } from '../page/ui/oryn_page';
import { useHorizontalMargin } from '../style/ui/oryn_theme';
import { OrynText } from '../text/ui/oryn_text';
import { ConnectivityProviders } from './connectivity_providers';

/**
 * Diagnostic page: the notifier's record and the change stream's current value. A page of the kit,
 * so it covers the page it slides in over.
 */
export function ConnectivityTestScreen() {
  const result = useWatch(ConnectivityProviders.result);
  const stream = useWatch(ConnectivityProviders.resultStream);
  const margin = useHorizontalMargin();
  return (
    <OrynPage>
      {/* a record's long line wraps centred, inside the page's side margins */}
      <div data-page="Connectivity Test" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', paddingInline: margin }}>
        <OrynText text={`result: ${result.toString()}`} alignment="center" />
        <OrynText text={`resultStream: ${String(stream)}`} alignment="center" />
      </div>
    </OrynPage>
  );
}
