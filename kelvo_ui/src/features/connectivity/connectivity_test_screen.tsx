import { useWatch } from '@platform/state';
import { ConnectivityProviders } from './connectivity_providers';

/** Diagnostic page: the notifier's record and the change stream's current value. */
export function ConnectivityTestScreen() {
  const result = useWatch(ConnectivityProviders.result);
  const stream = useWatch(ConnectivityProviders.resultStream);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '100%', gap: 8 }}>
      <div data-testid="connectivityTest.result">result: {result.toString()}</div>
      <div data-testid="connectivityTest.resultStream">resultStream: {String(stream)}</div>
    </div>
  );
}
