/*
 * Draws the entries of an `OverlayState` and hands that state to descendants through context. The
 * layer subscribes to the entry list and each entry view to its own version, so rebuilding one
 * entry leaves its siblings alone.
 */
import { useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { OverlayContext } from './contexts';
import { OverlayState, type OverlayEntry } from './overlay';
import { RoutingException } from './routing_exception';

function EntryView({ entry }: { entry: OverlayEntry }) {
  // Assigning `builder` triggers no render by itself; `markNeedsBuild` moves the version, say from
  // 0 to 1, and that changed snapshot does.
  useSyncExternalStore(entry.subscribe, () => entry.version);
  return (
    <div data-overlay-entry="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ display: 'contents', pointerEvents: 'auto' }}>{entry.builder()}</div>
    </div>
  );
}

/** Paints an overlay's entries; the layer itself lets taps through to what lies below. */
export function OverlayLayer({ overlay }: { overlay: OverlayState }) {
  // Snapshots are compared by identity, so this relies on `insert` and `remove` replacing the
  // array instead of mutating it.
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  if (entries.length === 0) return null;
  return (
    <div data-overlay="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

/** Its children with an overlay above them; `useOverlay()` below finds it. */
export function Overlay({ overlay, children }: { overlay?: OverlayState; children?: ReactNode }) {
  // The lazy initializer keeps one state across renders, so inserted entries survive a parent's
  // re-render.
  const [own] = useState(() => new OverlayState());
  const state = overlay ?? own;
  return (
    <OverlayContext.Provider value={state}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        <OverlayLayer overlay={state} />
      </div>
    </OverlayContext.Provider>
  );
}

/** The nearest overlay: the navigator's one inside routes. */
export function useOverlay(): OverlayState {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new RoutingException({ code: 'invalid-config', message: 'useOverlay needs an <Overlay> or a navigator above it' });
  return overlay;
}
