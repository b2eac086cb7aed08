// The measured gestures besides taps: day drags ("ui_drag"), exercise list scrolls ("ui_scroll")
// and swipe-to-delete ("ui_swipe").
import { PostHogAnalytics, type AnalyticsProperties } from './post_hog_analytics';
import { composeKeyId } from './tracked';

type Keys = Readonly<Record<string, unknown>>;

export interface ActiveDrag {
  readonly id: string;
  readonly keyProperties: Keys | undefined;
}

/**
 * One slot for the whole module: a second drag would overwrite the first, and undefined means that
 * no drag is running.
 */
let activeDrag: ActiveDrag | undefined;

export const InteractionAnalytics = {
  /** The long-press day drag in progress, set from drag start to drag end or cancel. */
  get activeDrag(): ActiveDrag | undefined {
    return activeDrag;
  },
  setActiveDrag(drag: ActiveDrag | undefined): void {
    activeDrag = drag;
  },

  // A null or undefined source adds no "source." entries, while the target's keys are always sent.
  captureDrag(kind: string, source: Keys | null | undefined, target: Keys, action?: string): void {
    const properties: AnalyticsProperties = {
      source_id: composeKeyId('e2e.calendar_day', source),
      target_id: composeKeyId('e2e.calendar_day', target),
    };
    // The prefixes keep equal keys apart: a key "day" on both sides becomes "source.day" and
    // "target.day", and neither can overwrite source_id, target_id or drag_kind.
    for (const [k, v] of Object.entries(source ?? {})) properties[`source.${k}`] = v;
    for (const [k, v] of Object.entries(target)) properties[`target.${k}`] = v;
    properties.drag_kind = kind;
    // Left out altogether when there is no action, so the event carries no undefined value.
    if (action !== undefined) properties.action = action;
    PostHogAnalytics.instance.capture('ui_drag', properties);
  },

  captureScroll(axis: 'vertical' | 'horizontal', direction: 'down' | 'up' | 'right' | 'left', delta: number): void {
    PostHogAnalytics.instance.capture('ui_scroll', { target_id: 'e2e.exercise_list.scroll', axis, delta, direction });
  },

  // The direction is fixed to left, so a delete swipe the other way would need a parameter here.
  captureSwipe(keyProperties: Keys): void {
    const properties: AnalyticsProperties = {
      target_id: composeKeyId('e2e.exercise_list.swipe_to_delete', keyProperties),
      direction: 'left',
    };
    for (const [k, v] of Object.entries(keyProperties)) properties[`target.${k}`] = v;
    properties.action = 'dismiss';
    PostHogAnalytics.instance.capture('ui_swipe', properties);
  },
};
