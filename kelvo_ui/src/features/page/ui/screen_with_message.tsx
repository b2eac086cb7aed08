// A plain full-screen message, with nothing to tap: what shows where a page cannot.
import { OrynText } from '../../text/ui/oryn_text';

/** Drawn without a page of its own, so the page that shows it instead of itself can. */
export function ScreenWithMessage({ text }: { text: string }) {
  return (
    <div data-screen-with-message="" role="alert" style={{ boxSizing: 'border-box', flex: '1 1 auto', minHeight: '100%', width: '100%', padding: 24, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
      <OrynText.mediumBold text={text} alignment="center" />
    </div>
  );
}

export const WINDOW_TOO_SMALL = 'Your window is too small. Expand your browser window to use this app.';

/** What the coaching app's pages show in a window too narrow for them. */
export default function WindowTooSmall() {
  return <ScreenWithMessage text={WINDOW_TOO_SMALL} />;
}
