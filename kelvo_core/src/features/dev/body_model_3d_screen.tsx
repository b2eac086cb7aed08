// The developer's 3D body prototype: the spinning figure next to the flat pair the app ships.
import { useEffect, useRef, useState } from 'react';
import type { MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { BodyModel3DView } from '@kelvo_ui/features/body_model/ui/body_model_3d_view';
import { BodyModelView } from '@kelvo_ui/features/body_model/ui/body_model_views';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ORYN_ACCENT, OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { DevPageFrame } from '@kelvo_ui/features/performance/ui/dev_page_frame';
import { useScreenWidth, useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { BODY_3D_HINT, FLAT_PAIR_CAPTION, bodyAngleText, bodyFigureWidth, flatPairFigureWidth, litRegionsLine, requestIsLeft, toggledRegion } from './body_model_3d_prototype';
import { DevColors } from '@kelvo_ui/features/performance/ui/dev_colors';

/**
 * Alpha comes first, as in the other colours here: 0x55 of 0xff is one third opaque.
 */
const SELECTED = 0x5554d4ff;
// the kit's slate for muted text; its tertiary text is near white on the dark theme
const muted = () => OrynColors.pick(0xff94a3b8, 0xff64748b);

/** `checks`: a chip that stays the same and only turns on and off says its state as a tick box. */
function Chip({ id, text, selected = false, checks = false, onPressed }: { id: string; text: string; selected?: boolean; checks?: boolean; onPressed: () => void }) {
  // Without `checks` the checked state is left undefined, so the chip is not announced as a tick
  // box. Spin goes without it because its text already changes to Stop; Flat pair keeps its text
  // and needs it.
  return <OrynButton.secondary id={id} text={text} backgroundColor={selected ? SELECTED : undefined} properties={{ selected }} semanticsChecked={checks ? selected : undefined} onPressed={onPressed} />;
}

/**
 * Holds all the state of the page. A facing chip sets `requested`, which goes down to the 3D view
 * as its target; the view reports its yaw back through onYaw, which updates the angle and drops
 * the request once the figure has left it. Taps come from the 3D figure alone, but both it and the
 * flat pair draw from the same lit set, so they show the same muscles.
 */
export function BodyModel3DScreen() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  // Null means that no facing is asked for, and the view then gets undefined as its target. The
  // starting 0 is the same facing as the Front chip.
  const [requested, setRequested] = useState<number | null>(0);
  const [angle, setAngle] = useState(0);
  // The set is replaced and never changed in place; React would skip the redraw if it were handed
  // the same set again.
  const [lit, setLit] = useState<ReadonlySet<MajorMuscleRegion>>(() => new Set());
  const [spinning, setSpinning] = useState(false);
  const [flatPair, setFlatPair] = useState(false);
  const screenWidth = useScreenWidth();
  const width = bodyFigureWidth(screenWidth);
  const mounted = useRef(true);
  // Rewritten on each render, so an onYaw that the view kept from an earlier render still compares
  // with the current request.
  const requestedNow = useRef(requested);
  requestedNow.current = requested;
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With Back pressed at yaw 0 the request is π. A first report of 0.1 is more than 0.01 away from
  // it, so the angle is updated at once and the request is cleared in the next frame.
  const onYaw = (yaw: number) => {
    setAngle(yaw);
    if (!requestIsLeft(requestedNow.current, yaw)) return;
    // the view turns by itself once asked; later drags and spins are not pulled back to the request
    requestAnimationFrame(() => {
      // The frame may arrive after the page has closed, hence the check.
      if (mounted.current) setRequested(null);
    });
  };
  // Works from the current set and not the rendered one, so two taps before a redraw both count.
  const toggle = (region: MajorMuscleRegion) => setLit((current) => toggledRegion(current, region));
  // Since an earlier request has been dropped by the time the figure moves, pressing the same chip
  // again is a real change of state and reaches the view.
  const ask = (facing: number) => setRequested(facing);

  return (
    <DevPageFrame title="Body Model 3D">
      <div data-page="Body Model 3D" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '16px 16px 32px' }}>
        <BodyModel3DView litRegions={lit} onRegionTap={toggle} width={width} targetYaw={requested ?? undefined} spinning={spinning} onYawChanged={onYaw} />
        <OrynText.smallBold text={BODY_3D_HINT} color={muted()} />
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
          <Chip id="e2e.body_model_3d.front" text="Front" onPressed={() => ask(0)} />
          <Chip id="e2e.body_model_3d.side" text="Side" onPressed={() => ask(Math.PI / 2)} />
          <Chip id="e2e.body_model_3d.back" text="Back" onPressed={() => ask(Math.PI)} />
          <Chip id="e2e.body_model_3d.spin" text={spinning ? 'Stop' : 'Spin'} selected={spinning} onPressed={() => setSpinning((on) => !on)} />
          <Chip id="e2e.body_model_3d.flat_pair" text="Flat pair" selected={flatPair} checks onPressed={() => setFlatPair((on) => !on)} />
          {lit.size > 0 ? <Chip id="e2e.body_model_3d.clear" text="Clear" onPressed={() => setLit(new Set())} /> : null}
        </div>
        <div data-body-status="" style={{ textAlign: 'center' }}>
          {lit.size === 0 ? <OrynText.mediumBold text={bodyAngleText(angle)} color={muted()} /> : <OrynText.mediumBold text={litRegionsLine(lit)} color={ORYN_ACCENT} />}
        </div>
        {flatPair ? (
          <>
            <OrynText.smallBold text={FLAT_PAIR_CAPTION} color={DevColors.secondaryText} />
            <BodyModelView litRegions={lit} width={flatPairFigureWidth(screenWidth)} showSideLabels gap={16} showCaption={false} />
          </>
        ) : null}
      </div>
    </DevPageFrame>
  );
}
