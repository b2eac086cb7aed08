// The developer overlay of one player: the desired and the actual record side by side, the
// reconciler's status line and step log, and the full-screen ids. It takes no touches. Loaded on
// its own, only for members who turned it on.
import { useWatch } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { MediaProviders } from '../../media/state/media_providers';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { OrynPropertyListView } from '../../offline_storage/ui/oryn_property_list_view';
import { cssColor } from '../../style/data/style_types';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynText } from '../../text/ui/oryn_text';
import { useInheritedUser } from '../../user/ui/oryn_settings_injector';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import { PlaybackStateX, type PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { BridgeEventList } from './bridge_event_list';
import { useInheritedVideo } from './inherited_video';

/**
 * Includes the padding because the box uses border-box: 140 minus 12 above and below leaves 116
 * pixels for the property list, and longer lists are clipped.
 */
const TILE_HEIGHT = 140;
const SMALL = new OrynStyle({ fontSize: 10 });

/** "DoingSomething: … Action: …" of the reconciler's status record. */
export function BridgeViewer() {
  // The fields are read from the record at render time, so the line shows their values as of the
  // last redraw. A missing action name is written as the word null, whether it is null or
  // undefined.
  const bridge = useWatch(VideoProviders.bridge);
  return (
    <div data-bridge-viewer="">
      <OrynText.smallBold text={`DoingSomething: ${bridge.doingSomething} Action: ${bridge.actionName ?? 'null'}`} />
    </div>
  );
}

/** The selected developer properties, each described for the given record. */
export function PlaybackStateViewer({ state, title }: { state: PlaybackState | null | undefined; title: string }) {
  // Both tiles watch this one object, so selecting or deselecting a property changes their rows
  // together and the two records stay comparable row by row.
  const object = useWatch(OfflineRepoProviders.videoObject);
  // Works on copies, because the list is shared by both tiles while the description belongs to one
  // record. A missing record is passed on as it is, and its rows then read null.
  const properties = object.propertyList.map((property) => property.copyWith({ description: PlaybackStateX.nullableStringForProperty(state, property.type) }));
  // translucent, alpha 200 of 255
  useOrynBrightness();
  // The two candidates are ARGB numbers with the alpha in the top byte: 0xc8 is 200, followed by
  // red, green and blue.
  const backdrop = cssColor(OrynColors.pick(0xc8111721, 0xc8f8fafc));
  return (
    <div data-playback-state-viewer={title} style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
      <div style={{ height: TILE_HEIGHT, padding: 12, boxSizing: 'border-box', background: backdrop, overflow: 'hidden' }}>
        <OrynPropertyListView properties={properties} />
      </div>
      <OrynText.smallBold text={title} />
    </div>
  );
}

export function FullScreenInfo() {
  const fullscreenId = useWatch(VideoProviders.fullscreenId);
  const visibleFullscreenId = useWatch(VideoProviders.visibleFullscreenId);
  return (
    <div data-fullscreen-info="">
      <OrynText.smallBold style={SMALL} text={`Fullscreen ID: ${fullscreenId ?? 'null'}`} />
      <OrynText.smallBold style={SMALL} text={`Visible Fullscreen ID: ${visibleFullscreenId ?? 'null'}`} />
    </div>
  );
}

/**
 * Decides whether there is anything to show. The hooks run before the early return, so their order
 * is the same on each render. The override must be exactly true; null or undefined counts as off.
 * The playback watches sit in DevVideoOverlayContent, which needs a defined id and is mounted just
 * when the overlay is shown.
 */
export function DevVideoOverlay() {
  const user = useInheritedUser();
  const video = useInheritedVideo();
  const id = OrynVideoExtension.id(video);
  // an empty, inert layer for members without the developer tools
  if (user.showDevToolsOverride !== true || id === undefined) return <div data-dev-video-overlay="" style={{ display: 'none' }} />;
  return <DevVideoOverlayContent id={id} />;
}

function DevVideoOverlayContent({ id }: { id: string }) {
  const actual = useWatch(VideoProviders.actualPlaybackState(id));
  const ideal = useWatch(MediaProviders.idealPlaybackState(id));
  // The status line and the id lines take their natural height, and the rest is split 1 : 4 : 1.
  // With 600 pixels left over, the space gets 100, the tiles 400 and the log 100. minHeight 0 lets
  // the tiles and the log shrink below their content; without it, long content could push the
  // lower parts out of the clipped layer.
  return (
    <div data-dev-video-overlay={id} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div data-dev-video-space="" style={{ flex: 1 }} />
      <BridgeViewer />
      <div data-dev-video-tiles="" style={{ flex: 4, display: 'flex', flexDirection: 'row', minHeight: 0 }}>
        <PlaybackStateViewer state={ideal} title="Ideal State" />
        <PlaybackStateViewer state={actual} title="Actual State" />
      </div>
      <div data-dev-video-log="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BridgeEventList />
      </div>
      <FullScreenInfo />
    </div>
  );
}
