/*
 * Runs the "today" provider under fake timers across a midnight, then counts pending timers to see
 * that its minute check starts and stops with its owner. The timestamp converter is held to a
 * round trip that keeps the instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { Timestamp } from '@platform/cloud/docdb';
import { DateProviders } from './date_providers';
import { DateTime } from './date_time';
import { LocalTimestampConverter } from './local_timestamp_converter';
import { OrynDateWidget } from './oryn_date_widget';

describe('today', () => {
  // The clock starts 90 seconds before midnight, so the minute checks fall at 23:59:30 and
  // 00:00:30.
  beforeEach(() => vi.useFakeTimers({ now: DateTime.local(2024, 5, 15, 23, 58, 30).millisecondsSinceEpoch }));
  afterEach(() => vi.useRealTimers());

  it('moves to the new day within a minute of midnight and keeps the moment of the change', () => {
    const container = new ProviderContainer();
    const start = container.read(DateProviders.today);
    vi.advanceTimersByTime(60_000);
    // The check at 23:59:30 finds the same day and leaves the state alone, hence the identical
    // object.
    expect(container.read(DateProviders.today)).toBe(start);
    vi.advanceTimersByTime(60_000);
    const next = container.read(DateProviders.today);
    expect([next.day, next.hour, next.minute]).toEqual([16, 0, 0]);
    container.dispose();
    // Disposing the container must also clear the notifier's interval, or one timer would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lives as long as a date widget is mounted under an auto-disposing tree', () => {
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <OrynDateWidget>
          <span>child</span>
        </OrynDateWidget>
      </ProviderScope>,
    );
    expect(view.getByText('child')).toBeTruthy();
    // The child is a plain span that reads no provider, so the one timer comes from mounting the
    // widget.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    container.dispose();
  });
});

describe('LocalTimestampConverter', () => {
  it('keeps the instant and reads it back as local time', () => {
    const utc = DateTime.utc(2024, 1, 1, 12, 30);
    const stored = LocalTimestampConverter.toJson(utc);
    expect(stored).toBeInstanceOf(Timestamp);
    const read = LocalTimestampConverter.fromJson(stored);
    // The value went in as UTC and comes back local: only the milliseconds survive storage.
    expect(read?.isUtc).toBe(false);
    expect(read?.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(LocalTimestampConverter.toJson(null)).toBeNull();
    expect(LocalTimestampConverter.fromJson(null)).toBeNull();
  });
});
