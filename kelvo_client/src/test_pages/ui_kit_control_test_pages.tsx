// Test-only pages for the kit's controls, pickers and drop-down filter. Only the e2e build includes them.
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { ClickToCopyText, OrynCheckbox, OrynSegmentControl, OrynToggle } from '@kelvo_ui/features/control';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { OrynDropDownFilter } from '@kelvo_ui/features/drop_down';
import { OrynPage } from '@kelvo_ui/features/page';
import {
  OrynDurationPickerWidget,
  OrynIntegerPickerWheelBottomSheet,
  OrynPickerWheel,
  OrynPickerWheelBottomSheet,
  OrynTimePickerWheelBottomSheet,
} from '@kelvo_ui/features/picker';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { OrynText, OrynTextField } from '@kelvo_ui/features/text';
import { RootNavigatorFrame } from './ui_kit_popup_test_pages';

function Row({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12, padding: '6px 16px', flexWrap: 'wrap' }}>{children}</div>;
}

/**
 * Prints a value as text for a browser test to read. Strings appear without quotes and everything
 * else as JSON: false gives "false", and a list of 10 and 11 gives "[10,11]".
 */
function Shown({ id, value }: { id: string; value: unknown }) {
  return (
    <span data-testid={id} style={{ color: '#94A3B8', fontSize: 12 }}>
      {typeof value === 'string' ? value : JSON.stringify(value)}
    </span>
  );
}

/**
 * The toggle, segments and checkboxes get their value from the state here and hand changes back
 * through onChanged. The text beside them prints that state, so it changes only when the callback
 * has really fired, whatever the control itself draws.
 */
function ControlsHome() {
  const ref = useWidgetRefX();
  const [toggle, setToggle] = useState(false);
  // Counts from zero in the order of the labels, so 1 stands for "Week".
  const [segment, setSegment] = useState(0);
  // Shared by both checkboxes, so a tap on either changes the two together; they differ in their
  // id and padding.
  const [checked, setChecked] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // Null means that no option is chosen and must stay distinct from 0, which is "Articles".
  // Clearing the filter goes back to null.
  const [filter, setFilter] = useState<number | null>(null);
  // Collects every value the wheel reports, in order, instead of the last one alone, so that
  // values passed on the way and repeated reports are visible too.
  const [wheel, setWheel] = useState<number[]>([]);
  // One list for all the panels and the duration picker; the word in front of each entry tells
  // which of them reported.
  const [panel, setPanel] = useState<string[]>([]);
  // Appends to the latest list through the updater function. A panel keeps the callback from the
  // render in which it was opened, so a list captured there would be out of date and the second
  // report would overwrite the first. With the updater, "quality 80" followed by "quality 90"
  // leaves both.
  const report = (text: string) => setPanel((list) => [...list, text]);
  return (
    <OrynPage>
      <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 400 }}>
        <Row>
          <div style={{ width: 200 }}>
            <OrynToggle id="e2e.kit.toggle" leftLabel="No" rightLabel="Yes" value={toggle} onChanged={setToggle} />
          </div>
          <Shown id="toggle-value" value={toggle} />
        </Row>
        <Row>
          <div style={{ width: 300 }}>
            <OrynSegmentControl id="e2e.kit.segments" selectedIndex={segment} onChanged={setSegment}>
              {['Day', 'Week', 'Month']}
            </OrynSegmentControl>
          </div>
          <Shown id="segment-value" value={segment} />
        </Row>
        <Row>
          <OrynCheckbox id="e2e.kit.checkbox" value={checked} onChanged={setChecked} />
          <Shown id="checkbox-value" value={checked} />
          <OrynCheckbox id="e2e.kit.checkbox_inset" value={checked} onChanged={setChecked} padding={EdgeInsets.all(16)} />
        </Row>
        <Row>
          <div style={{ width: 220 }}>
            <ClickToCopyText id="e2e.kit.copy" text="KELVO-2025" />
          </div>
        </Row>
        <Row>
          <div style={{ width: 300 }}>
            <OrynDropDownFilter
              label="Filter"
              options={['Articles', 'Videos', 'Podcasts']}
              index={filter}
              isOpen={filterOpen}
              onOpenChanged={setFilterOpen}
              onSelected={setFilter}
              onClear={() => setFilter(null)}
              showLabelPrefix
              backgroundColor={0xff1e293b}
            />
          </div>
        </Row>
        <Row>
          <div style={{ width: '100%' }}>
            <OrynTextField id="e2e.kit.selectable_field" initialText="member@kelvo.test" />
          </div>
        </Row>
        <Row>
          <button data-testid="open-wheel-panel" onClick={() => void ref.showDialog(<OrynPickerWheelBottomSheet initialValue={70} minValue={10} maxValue={100} step={10} suffix="%" onChanged={(v) => report(`quality ${v}`)} />)}>
            quality
          </button>
          <button data-testid="open-integer-panel" onClick={() => void ref.showDialog(<OrynIntegerPickerWheelBottomSheet initialValue={8} minValue={1} maxValue={99} unitLabel="reps" onChanged={(v) => report(`reps ${v}`)} />)}>
            reps
          </button>
          <button data-testid="open-time-panel" onClick={() => void ref.showDialog(<OrynTimePickerWheelBottomSheet initialTime={new Duration({ hours: 7, minutes: 30 })} onChanged={(d) => report(`time ${d.inMinutes}`)} />)}>
            time
          </button>
          <OrynDurationPickerWidget duration={new Duration({ seconds: 45 })} onChanged={(d) => report(`duration ${d.inSeconds}`)} />
          <Shown id="panel-reports" value={panel} />
        </Row>
        <div style={{ width: 200, alignSelf: 'center' }}>
          <OrynText.smallBold text="Reps wheel" />
          <OrynPickerWheel id="e2e.kit.wheel" minValue={1} maxValue={99} step={1} initialValue={10} onChanged={(v) => setWheel((list) => [...list, v])} />
          <Shown id="wheel-values" value={wheel} />
        </div>
      </div>
    </OrynPage>
  );
}

// The body views bring the body model (and the 3D view its rasteriser) in chunks of their own.
const BodyTestPage = lazy(() => import('./ui_kit_body_test_page'));
/**
 * lazy needs the module's default export to be the component. It is called here and not inside a
 * render, because a new lazy component on each render would make React mount the page afresh.
 */
const BodyBenchPage = lazy(() => import('./ui_kit_body_bench_page'));

/**
 * Holds functions rather than elements, so a page is built, and its chunk requested, only when its
 * name is asked for.
 */
export const uiKitControlTestPages: Readonly<Record<string, () => ReactNode>> = {
  // The home page sits inside a root navigator because the dialogs it opens need one to be shown
  // on.
  ui_kit_controls: () => <RootNavigatorFrame home={<ControlsHome />} />,
  ui_kit_body: () => (
    <Suspense fallback={<p data-testid="body-loading">Loading</p>}>
      <BodyTestPage />
    </Suspense>
  ),
  // The page mounts only after its chunk has arrived, and the measuring starts in its effect, so
  // the download is not part of the times.
  ui_kit_body_bench: () => (
    <Suspense fallback={<p>Loading</p>}>
      <BodyBenchPage />
    </Suspense>
  ),
};
