// The lab's pages keep their header clear of a notch and their foot above the home indicator.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { LabWatch } from './lab_clip';

let container: ProviderContainer | null = null;
afterEach(() => {
  cleanup();
  container?.dispose();
  container = null;
});

function page(view: ReactNode, top: number, bottom: number) {
  container = new ProviderContainer();
  container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top, bottom });
  return render(<ProviderScope container={container}>{view}</ProviderScope>).container;
}

describe('the lab pages on a phone with a notch', () => {
  it.each<[string, () => ReactNode, string, string]>([
    ['the clip viewer', () => <LabWatch video={new MuxVideoModel({ assetId: 'v1', playbackId: 'p1', title: 'Squat' })} />, '44px', '34px'],
  ])('%s lays its header and foot inside the safe area', (_name, view, top, bottom) => {
    const area = page(view(), 44, 34).querySelector('[data-lab-header]')?.closest<HTMLElement>('[data-safe-area]');
    expect([area?.style.paddingTop, area?.style.paddingBottom]).toEqual([top, bottom]);
  });
});
