/*
 * Renders the head motion screen on fake sensors and reads its text back. Emitted headphone events
 * pass through the providers into three lines, which are found by their label. The fake goes in
 * before the render, because the stream is taken from the sensors installed when it is first
 * watched.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMotionSensors, installMotionSensors } from '@platform/sensors';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { MotionTrackingTestScreen } from './motion_tracking_test_screen';

let sensors: FakeMotionSensors;
let restore: () => void;
let container: ProviderContainer;

beforeEach(() => {
  sensors = new FakeMotionSensors();
  restore = installMotionSensors(sensors);
  container = new ProviderContainer();
});

// Unmounts first, so the screen no longer watches the container when it is disposed.
afterEach(() => {
  cleanup();
  container.dispose();
  restore();
});

const lines = () => screen.getAllByText(/^(pitch|gravity|userAcceleration): /).map((el) => el.textContent);

describe('the head motion screen', () => {
  it('reads 0 and null before any headphone motion, then the latest event', async () => {
    render(
      <ProviderScope container={container}>
        <MotionTrackingTestScreen />
      </ProviderScope>,
    );
    expect(lines()).toEqual(['pitch: 0', 'gravity: null', 'userAcceleration: null']);
    // Two events in one act: the pitch ends at 0.25, and 0.5 leaves no trace.
    await act(async () => {
      sensors.emitHeadphones({ pitch: 0.5, roll: 0, yaw: 0, gravity: [0, -1, 0], userAcceleration: [0.1, 0, 0] });
      sensors.emitHeadphones({ pitch: 0.25, roll: 0, yaw: 0, gravity: [0, -0.9, 0.1], userAcceleration: [0, 0, 0] });
    });
    expect(lines()).toEqual(['pitch: 0.25', 'gravity: [0, -0.9, 0.1]', 'userAcceleration: [0, 0, 0]']);
  });
});
