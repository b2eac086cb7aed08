/*
 * Selects one item for each way the study controller can open it and checks where the selection
 * ends up. Fakes stand in for the url launcher and the popups, and a subscription on the bloc
 * collects route events. The type of a row's expected value picks the check: the no-content text
 * looks at the snack bars, any other string at the launched addresses, and an event at the bloc.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, setDeviceServices } from '@platform/device';
import { ProviderContainer } from '@platform/state';
import { orynBloc, PushRouteEvent, type OrynEvent } from '@kelvo_ui/features/events';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { StudyContent } from './data/study_content';
import { NO_CONTENT_FOUND, StudyProviders } from './state/study_controller';

let undo: (() => void) | undefined;
afterEach(() => undo?.());

describe('opening learning content', () => {
  it.each<[string, StudyContent, string | OrynEvent | null]>([
    ['without an id: a snack bar', new StudyContent({ title: 'Untitled', hasRich: true }), NO_CONTENT_FOUND],
    ['an article: its route on top', new StudyContent({ id: 'a 1', hasRich: true }), new PushRouteEvent({ path: 'articles/a%201', absolute: false })],
    ['a video link: the video route', new StudyContent({ id: 'v1', link: 'https://youtu.be/dQw4w9WgXcQ' }), new PushRouteEvent({ path: 'videos/v1', absolute: false })],
    ['any other link: opened outside', new StudyContent({ id: 'p1', link: 'https://podcasts.example/ep1' }), 'https://podcasts.example/ep1'],
  ])('%s', async (_name, content, expected) => {
    const launcher = new FakeUrlLauncher();
    undo = setDeviceServices({ urlLauncher: launcher });
    const snackBars: string[] = [];
    // The fake popup has showSnackBar alone, which is enough because it just records the text.
    const container = new ProviderContainer({
      overrides: [popupProvider.overrideWithValue({ showSnackBar: async (text: string) => void snackBars.push(text) } as unknown as PopupController)],
    });
    const events: OrynEvent[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => events.push(event));
    container.read(StudyProviders.controller).onContentSelected(content);
    // onContentSelected does not wait for the snack bar or the launcher, so two microtask turns
    // let those calls land before the checks.
    await Promise.resolve();
    await Promise.resolve();
    subscription.unsubscribe();
    if (typeof expected === 'string' && expected === NO_CONTENT_FOUND) {
      expect(snackBars).toEqual([NO_CONTENT_FOUND]);
      expect(container.read(StudyProviders.readList)).toEqual([]);
    } else if (typeof expected === 'string') {
      expect(launcher.launched.map((l) => l.url)).toEqual([expected]);
    } else {
      expect(events).toHaveLength(1);
      expect(events[0].equals(expected)).toBe(true);
      expect(container.read(StudyProviders.readList)).toEqual([content.id]);
    }
    container.dispose();
  });
});
