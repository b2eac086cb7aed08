// The speech comparison lab on its own, opened from the developer tools: nothing is applied, and a
// typed transcript stands in for speech.
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynSheetPage } from '@kelvo_ui/features/page/ui/oryn_sheet_page';
import { SpeechComparisonView } from './speech_comparison_view';

export function SpeechComparisonScreen() {
  return (
    <OrynSheetPage name="Speech comparison">
      <OrynAppBar title="Speech comparison" backEnabled>
        <div data-speech-comparison-body="" style={{ height: '100%', overflowY: 'auto' }}>
          <OrynAppBarContainer />
          <SpeechComparisonView />
          <div aria-hidden style={{ height: 96 }} />
        </div>
      </OrynAppBar>
    </OrynSheetPage>
  );
}
