// A scroll-controlled modal sheet from the bottom edge: on a given background, capped at a share
// of the height, lifted above the on-screen keyboard, closed by its barrier or by dragging its top
// edge down; it completes with the value its content pops with, or null when dismissed.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { AnimatedBox, BottomSheetRoute, RouteBarrier, useMaybeNavigator, type NavigatorState } from '@platform/router';
import { cssColor, type Color } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { useMediaData } from '../../system_ui/state/media_data';
import { DialogTitleProvider, useDialogTitleSlot } from './dialog_title';

export interface ModalBottomSheetOptions {
  readonly builder: () => ReactNode;
  /** A getter follows a turn of the theme while the sheet is open. */
  readonly backgroundColor: Color | (() => Color);
  /** The most of the screen's height the sheet takes, 0…1. */
  readonly maxHeightFactor?: number;
  readonly name?: string;
}

/** Dragged down past a third of its height, or flung down, the sheet closes. */
export function sheetDragCloses(dragged: number, height: number, velocity: number): boolean {
  return dragged > height / 3 || velocity > 700;
}

function DraggableSheet({ options, factor }: { options: ModalBottomSheetOptions; factor: number }) {
  useOrynBrightness();
  const navigator = useMaybeNavigator();
  const background = typeof options.backgroundColor === 'function' ? options.backgroundColor() : options.backgroundColor;
  // the keyboard's inset as the screen's metrics give it: a browser that only shrinks the visual
  // viewport sets no keyboard-inset-height
  const keyboard = useMediaData().viewInsets.bottom;
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastAt: number; velocity: number; height: number } | null>(null);
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    const sheet = event.currentTarget.parentElement;
    drag.current = { id: event.pointerId, startY: event.clientY, lastY: event.clientY, lastAt: clock().now(), velocity: 0, height: sheet?.clientHeight ?? 1 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const now = clock().now();
    if (now > d.lastAt) d.velocity = ((event.clientY - d.lastY) / (now - d.lastAt)) * 1000;
    d.lastY = event.clientY;
    d.lastAt = now;
    setOffset(Math.max(0, event.clientY - d.startY));
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    const velocity = clock().now() - d.lastAt > 100 ? 0 : d.velocity;
    if (sheetDragCloses(Math.max(0, event.clientY - d.startY), d.height, velocity)) void navigator?.maybePop();
    else setOffset(0);
  };
  return (
    <div
      data-modal-sheet=""
      style={{
        background: cssColor(background),
        maxHeight: `calc(${factor * 100}dvh - ${keyboard}px)`,
        marginBottom: keyboard,
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
        position: 'relative',
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: drag.current ? undefined : 'transform 200ms ease-out',
      }}
    >
      <div data-testid="e2e.sheet.drag_handle" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={() => ((drag.current = null), setOffset(0))} style={{ height: 14, flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'center', touchAction: 'none', cursor: 'grab' }}>
        <div style={{ width: 36, height: 4, borderRadius: 2, background: 'rgba(148,163,184,0.5)' }} />
      </div>
      {options.builder()}
    </div>
  );
}

/** The sheet's box, named by its content's title once the content shows one, as a kit dialog is. */
function SheetBox<T>({ route, children }: { route: ModalSheetRoute<T>; children: ReactNode }) {
  const { slot, labelledBy } = useDialogTitleSlot();
  return (
    <AnimatedBox
      animation={route.animation}
      transition={route.transitionBuilder}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <DialogTitleProvider slot={slot}>{children}</DialogTitleProvider>
    </AnimatedBox>
  );
}

class ModalSheetRoute<T> extends BottomSheetRoute<T> {
  override buildPage(): ReactNode {
    return (
      <>
        <RouteBarrier route={this} />
        <SheetBox route={this}>{this.buildContent()}</SheetBox>
      </>
    );
  }
}

export async function showModalBottomSheet<T>(navigator: NavigatorState, options: ModalBottomSheetOptions): Promise<T | null> {
  const factor = options.maxHeightFactor ?? 0.85;
  const route = new ModalSheetRoute<T>({ name: options.name, builder: () => <DraggableSheet options={options} factor={factor} /> });
  const value = await navigator.push(route);
  return value === undefined ? null : value;
}
