import { StateNotifier, StateNotifierProvider } from '@platform/state';
import { RouteTitlePage } from '../navigation/ui/route_title_page';

/** Whether the "what's new" sheet should be shown; nothing asks for it until the changelog is read. */
export class ChangelogNotifier extends StateNotifier<boolean> {
  constructor() {
    super(false);
  }

  show(): void {
    this.state = true;
  }

  /** Marks the updates as seen. */
  dismiss(): void {
    this.state = false;
  }
}

const showUpdatesScreen = StateNotifierProvider<ChangelogNotifier, boolean>(() => new ChangelogNotifier(), {
  name: 'ChangelogProviders.showUpdatesScreen',
});

export const ChangelogProviders = { showUpdatesScreen };

export function ChangelogBottomSheet() {
  return <RouteTitlePage title="What's New" />;
}
