// The video the app acts on and the full-screen controller: apart from the playback engine, so the
// shared event handler and the program screen read them without loading the players.
import { createElement } from 'react';
import { Duration } from '../../constants/duration';
import { Provider, StateNotifierProvider } from '@platform/state';
import { DeviceInfoProviders } from '../../device_info/device_info_providers';
import { PauseVideo, PlayVideo } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import { MediaProviders } from '../../media/state/media_providers';
import { RefX } from '../../popups/state/ref_x';
import { popupProvider } from '../../popups/state/popup_controller';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { ActiveVideoIdNotifier } from './active_video_id_notifier';
import { FullscreenController } from './fullscreen_controller';
import { FullscreenVideoProviders } from './fullscreen_video_providers';

const FULLSCREEN_SHEET_TRANSITION = Duration.ofMilliseconds(30);

/** The one video the app acts on, or none. */
const activeId = StateNotifierProvider<ActiveVideoIdNotifier, string | null>(
  (ref) =>
    new ActiveVideoIdNotifier({
      listen: (onIdealList, onFullscreenId) => {
        const subscriptions = [ref.listen(MediaProviders.idealPlaybackList, (_, next) => onIdealList(next)), ref.listen(FullscreenVideoProviders.fullscreenId, (_, next) => onFullscreenId(next))];
        return () => subscriptions.forEach((subscription) => subscription.close());
      },
    }),
  { name: 'VideoProviders.activeId' },
);

const fullscreenController = Provider<FullscreenController>(
  (ref) => {
    const controller = new FullscreenController({
      fullscreenId: () => ref.read(FullscreenVideoProviders.fullscreenId),
      // the controller logs its own steps: the sheet's report is logged once, not again here
      setFullscreenId: (id) => void (ref.read(FullscreenVideoProviders.fullscreenId.notifier).state = id),
      idealList: () => ref.read(MediaProviders.idealPlaybackList),
      rotationUnlocked: () => ref.read(DeviceInfoProviders.rotationUnlocked),
      setSystemBars: (visibility) => ref.read(SystemUiProviders.visibility.notifier).set(visibility),
      showSnackBar: (text) => void RefX.of(ref).showSnackBar(text),
      post: (event) => ref.read(orynBloc).eventSink.add(event),
      pause: (id) => new PauseVideo(id ?? ''),
      play: (id) => new PlayVideo(id ?? ''),
      // the sheet's view is the players' own: loaded already, since only a player asks for full screen
      openSheet: (video) =>
        void import('../ui/oryn_video_player').then(({ FullScreenVideo }) =>
          ref.read(popupProvider).showBottomSheet(createElement(FullScreenVideo, { video }), { duration: FULLSCREEN_SHEET_TRANSITION }),
        ),
      popRoute: () => RefX.of(ref).pop(),
    });
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: 'VideoProviders.fullscreenController' },
);

export const VideoSelectionProviders = { activeId, fullscreenController };
