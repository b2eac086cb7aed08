// A row of small whole-number fields ("Sets", "Reps", "Time (sec)") with which a coach types a
// prescription. Every keystroke that leaves digits commits at once; a field left blank shows the
// last committed text again. A field keeps its text once made, so callers change the key suffix
// to get fresh fields.
import { useEffect, useMemo, useRef } from 'react';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { FocusNode, TextEditingController, type TextEditingValue, type TextInputFormatter } from '@kelvo_ui/features/platform/text_editing';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTextField } from '@kelvo_ui/features/text/ui/oryn_text_field';

const DIGITS_ONLY: TextInputFormatter = {
  formatEditUpdate: (oldValue: TextEditingValue, newValue: TextEditingValue) => (/^[0-9]*$/.test(newValue.text) ? newValue : oldValue),
};

// whole numbers: the keyboard offers neither a decimal point nor a sign
const FIELD_STYLE = new OrynStyle({ textInputType: 'wholeNumber', textInputAction: 'next', textAlign: 'center', fontSize: 18 });

/** A whole number of the text, or null when it is not one. */
const wholeNumber = (text: string): number | null => (/^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : null);

/** What each field passes on: sets clamped to 1..99 and above 0, reps above 0, seconds 0 or more. */
export const STAT_COMMITS = {
  sets: (text: string): number | null => {
    const n = wholeNumber(text);
    return n === null || n <= 0 ? null : Math.min(99, Math.max(1, n));
  },
  reps: (text: string): number | null => {
    const n = wholeNumber(text);
    return n === null || n <= 0 ? null : n;
  },
  seconds: (text: string): number | null => wholeNumber(text),
};

function StatField({ label, initialText, fieldKey, onCommit }: { label: string; initialText: string; fieldKey: string; onCommit: (text: string) => void }) {
  const controller = useMemo(() => new TextEditingController(initialText), []); // eslint-disable-line react-hooks/exhaustive-deps
  const focusNode = useMemo(() => new FocusNode(), []);
  const committed = useRef(initialText);
  // a refused keystroke reports the unchanged text again
  const lastText = useRef(initialText);
  const commit = useRef(onCommit);
  commit.current = onCommit;
  useEffect(() => {
    const onFocus = () => {
      // focusing empties the field; leaving it blank brings the last committed text back
      if (focusNode.hasFocus) controller.text = '';
      else if (controller.text.trim() === '') controller.text = committed.current;
      lastText.current = controller.text;
    };
    focusNode.addListener(onFocus);
    return () => focusNode.removeListener(onFocus);
  }, [controller, focusNode]);
  return (
    <div data-stat-field={fieldKey} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'stretch' }}>
      <OrynText.smallBold text={label} alignment="center" maxLines={1} overflow="ellipsis" />
      <OrynTextField
        id={`e2e.exercise_stat.${fieldKey.split('-')[0]}`}
        semanticsLabel={label}
        controller={controller}
        focusNode={focusNode}
        style={FIELD_STYLE}
        inputFormatters={[DIGITS_ONLY]}
        onChanged={(text) => {
          if (text === lastText.current) return;
          lastText.current = text;
          const trimmed = text.trim();
          if (trimmed === '') return;
          committed.current = trimmed;
          commit.current(trimmed);
        }}
      />
    </div>
  );
}

export interface ExerciseStatFieldsProps {
  readonly sets: number;
  readonly reps: number;
  readonly seconds: number;
  readonly showReps: boolean;
  readonly showTime: boolean;
  readonly onSetsChanged: (sets: number) => void;
  readonly onRepsChanged: (reps: number) => void;
  readonly onSecondsChanged: (seconds: number) => void;
  readonly keySuffix: number;
}

export function ExerciseStatFields(props: ExerciseStatFieldsProps) {
  const pass = (read: (text: string) => number | null, to: (n: number) => void) => (text: string) => {
    const n = read(text);
    if (n !== null) to(n);
  };
  return (
    <div data-exercise-stat-fields="" style={{ display: 'flex', gap: 8 }}>
      <StatField key={`sets-${props.keySuffix}`} fieldKey={`sets-${props.keySuffix}`} label="Sets" initialText={String(props.sets)} onCommit={pass(STAT_COMMITS.sets, props.onSetsChanged)} />
      {props.showReps && <StatField key={`reps-${props.keySuffix}`} fieldKey={`reps-${props.keySuffix}`} label="Reps" initialText={String(props.reps)} onCommit={pass(STAT_COMMITS.reps, props.onRepsChanged)} />}
      {props.showTime && (
        <StatField key={`time-${props.keySuffix}`} fieldKey={`time-${props.keySuffix}`} label="Time (sec)" initialText={String(props.seconds)} onCommit={pass(STAT_COMMITS.seconds, props.onSecondsChanged)} />
      )}
    </div>
  );
}
