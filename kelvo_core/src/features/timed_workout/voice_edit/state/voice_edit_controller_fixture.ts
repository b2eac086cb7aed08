// Controllers over the fake capture and editor, and the takes most cases begin with.
import { vi } from 'vitest';
import { VoiceEditController } from './voice_edit_controller';
import { FakeTarnSession, fakeVoiceEditDeps, type FakeSettings } from './voice_edit_fakes';

const controllers: VoiceEditController[] = [];

export function disposeControllers(): void {
  for (const controller of controllers) controller.dispose();
  controllers.length = 0;
}

export const settle = (ms = 10) => vi.advanceTimersByTimeAsync(ms);

export function setUp(settings: Partial<FakeSettings> = {}) {
  const fx = fakeVoiceEditDeps(settings);
  const controller = new VoiceEditController(fx.deps);
  controllers.push(controller);
  const texts = () => controller.state.messages.map((m) => `${m.speaker}:${m.text}`);
  return { ...fx, controller, texts };
}

/** A cloud take from the tap to its request. */
export async function cloudTake(fx: ReturnType<typeof setUp>) {
  await fx.controller.toggle();
  await settle();
  await fx.controller.toggle();
  await settle();
}

/** A Tarn take: prepared, connected, spoken and stopped; the commit is left to the test. */
export async function tarnTake(fx: ReturnType<typeof setUp>, words = 'move today’s workout to friday') {
  await fx.controller.toggle();
  await settle();
  fx.prepares.at(-1)!.resolve(fx.prepared());
  await settle();
  const session = new FakeTarnSession();
  fx.tarnConnects.at(-1)!.resolve(session);
  await settle();
  session.onTranscript?.(words);
  return session;
}
