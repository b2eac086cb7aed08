/*
 * Opens the modal sheet on a real navigator and reads the resulting DOM, for its place above the
 * keyboard and for its accessible name. Fake screen metrics stand in for the device, so a test
 * changes the keyboard inset and sees the open sheet restyle itself.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { mountNavigator } from '../state/popup_test_support';
import { showModalBottomSheet } from './modal_bottom_sheet';
import { useDialogTitleId } from './dialog_title';

/**
 * Asking for the id is what claims the slot: the sheet's box points aria-labelledby at this
 * heading once it is mounted.
 */
function Titled({ title }: { title: string }) {
  return <h2 id={useDialogTitleId()}>{title}</h2>;
}

let harness: ReturnType<typeof mountNavigator>;
let restore: () => void;
let metrics: FakeScreenMetrics;

beforeEach(() => {
  vi.useFakeTimers();
  metrics = new FakeScreenMetrics({ width: 390, height: 844 });
  // The metrics are installed before the navigator is mounted, so the first render already reads
  // them.
  restore = setDeviceServices({ screenMetrics: metrics });
  harness = mountNavigator();
});
afterEach(() => {
  harness.dispose();
  restore();
  vi.useRealTimers();
});

describe('the modal bottom sheet', () => {
  it("stands on the keyboard as the screen's metrics report it, and comes down when it closes", async () => {
    act(() => void showModalBottomSheet(harness.navigator, { builder: () => <p>picker</p>, backgroundColor: 0xff1e293b, maxHeightFactor: 0.5 }));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // A function, so each check looks the sheet up anew instead of relying on an element from an
    // earlier render.
    const sheet = () => document.querySelector('[data-modal-sheet]') as HTMLElement;
    expect([sheet().style.marginBottom, sheet().style.maxHeight]).toEqual(['0px', 'calc(50dvh - 0px)']);
    act(() => metrics.set({ width: 390, height: 844, keyboardInset: 300 }));
    // The inset counts twice: it lifts the sheet by 300 px and takes the same 300 px off its
    // height cap, so the top edge still stops at half the screen.
    expect([sheet().style.marginBottom, sheet().style.maxHeight]).toEqual(['300px', 'calc(50dvh - 300px)']);
    act(() => metrics.set({ width: 390, height: 844, keyboardInset: 0 }));
    expect(sheet().style.marginBottom).toBe('0px');
  });

  it.each<[string, () => JSX.Element, string | null]>([
    ['a title its content claims', () => <Titled title="COMBINE INTO" />, 'COMBINE INTO'],
    ['content without a title', () => <p>picker</p>, null],
  ])('is a dialog named by %s', async (_case, builder, name) => {
    act(() => void showModalBottomSheet(harness.navigator, { builder, backgroundColor: 0xff1e293b }));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(document.querySelector('[data-modal-sheet]'))).toBe(true);
    const labelledBy = dialog.getAttribute('aria-labelledby');
    // Without a claimed title the attribute must be missing altogether, which gives null. An id
    // pointing at no element would give undefined and fail.
    expect(labelledBy === null ? null : document.getElementById(labelledBy)?.textContent).toBe(name);
  });
});
