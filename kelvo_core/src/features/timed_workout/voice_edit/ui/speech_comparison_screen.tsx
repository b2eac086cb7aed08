// The speech comparison lab on its own, opened from the developer tools: nothing is applied, and a
// typed transcript stands in for speech.
import { SpeechComparisonView } from './speech_comparison_view';

export function SpeechComparisonScreen() {
  return (
    <div data-page="Speech comparison" style={{ display: 'flex', flexDirection: 'column', maxHeight: '90vh', minHeight: 0 }}>
      <div style={{ padding: '16px 16px 4px', fontSize: 20, fontWeight: 700 }}>Speech comparison</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SpeechComparisonView />
        <div aria-hidden style={{ height: 96 }} />
      </div>
    </div>
  );
}
