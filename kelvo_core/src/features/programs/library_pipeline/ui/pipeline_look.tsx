// The library clean-up screen's small shared parts and its status colours, over the staff look.
import type { ReactNode } from 'react';
import { cssColor, withOpacity, type Color } from '@kelvo_ui/features/style/data/style_types';
import { CleanupColors, CleanupStyle, cleanupCss } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';

/**
 * Some colours carry several meanings, so changing one reaches further than a single view: blue
 * marks both a catalogue state and the strength effect, in chips as well as in dots. They are
 * plain numbers and pass through cssColor before they reach a style.
 */
export const PipelineColors = {
  /** Unmatched programs. */
  alert: 0xfffe3d2f as Color,
  /** Catalogue presence both; muscle keepers. */
  keep: 0xff6de7ac as Color,
  /** Final only; guessed muscles; crowded or uncovered regions. */
  amber: 0xffeebc9c as Color,
  /** Catalogue only; the strength effect. */
  blue: 0xff54d4ff as Color,
  /** The stretch effect. */
  violet: 0xff8e7be8 as Color,
};

/**
 * Takes away the browser's own button look. It has to be spread first, because the buttons below
 * then override its padding, border and cursor, and a background set after their backgroundColor
 * would wipe out the fill.
 */
const bare = { background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer', font: 'inherit', color: 'inherit', textAlign: 'left' } as const;

export function SectionIntro({ title, paragraph }: { title: string; paragraph: string }) {
  return (
    <div style={{ padding: '16px 20px 12px' }}>
      <div style={cleanupCss(CleanupStyle.tracked, CleanupColors.primaryText)}>{title}</div>
      <div style={{ marginTop: 6, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{paragraph}</div>
    </div>
  );
}

/**
 * alert wins over muted when both are set. pre-wrap keeps the double spaces that callers put
 * around their dots.
 */
export function SectionLabel({ text, muted = false, alert = false, id }: { text: string; muted?: boolean; alert?: boolean; id?: string }) {
  const color = alert ? PipelineColors.alert : muted ? CleanupColors.muted : CleanupColors.primaryText;
  return (
    <div data-testid={id} style={{ padding: '14px 20px 6px', whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.micro, color) }}>
      {text}
    </div>
  );
}

/** Text centred in the space it has; each line of the text on a line of its own. */
export function Note({ text, id = 'e2e.library_pipeline.note' }: { text: string; id?: string }) {
  // It grows to fill the room only inside a flex parent; elsewhere it is as tall as its text and
  // padding.
  return (
    <div data-testid={id} style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20, textAlign: 'center', whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.detail, CleanupColors.faint) }}>
      {text}
    </div>
  );
}

export function EmptyLine({ text }: { text: string }) {
  return <div style={{ padding: '4px 20px 8px', ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{text}</div>;
}

/**
 * The value comes in as text, so the caller decides how a number is written. The two spans have no
 * space between them, which is why the text content of the whole reads like "2NO HOME".
 */
export function MiniStat({ value, label, emphasised = false, alert = false, id }: { value: string; label: string; emphasised?: boolean; alert?: boolean; id?: string }) {
  // alert wins over emphasised, and it colours the label below as well.
  const valueColor = alert ? PipelineColors.alert : emphasised ? CleanupColors.primaryText : CleanupColors.faint;
  return (
    <div data-testid={id} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span data-role="value" style={cleanupCss(CleanupStyle.numeral, valueColor, { fontSize: 22 })}>
        {value}
      </span>
      <span data-role="label" style={cleanupCss(CleanupStyle.micro, alert ? PipelineColors.alert : CleanupColors.muted)}>
        {label}
      </span>
    </div>
  );
}

/**
 * Keeps no state of its own: the caller passes selected back in after a tap. A null dot and a
 * missing one both mean no dot; otherwise its colour is also written to data-dot as CSS text,
 * where tests can read it.
 */
export function Chip({ label, selected, onTap, accent, dot, id }: { label: string; selected: boolean; onTap: () => void; accent?: Color; dot?: Color | null; id: string }) {
  // The accent shows only while the chip is selected; unselected chips are muted whatever accent
  // they get. The dot keeps its own colour in both states.
  const color = accent ?? CleanupColors.primaryText;
  return (
    <button
      type="button"
      data-testid={id}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      data-dot={dot === undefined || dot === null ? undefined : cssColor(dot)}
      onClick={onTap}
      style={{
        ...bare,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        borderRadius: 3,
        padding: '5px 9px',
        backgroundColor: selected ? cssColor(withOpacity(color, 0.12)) : 'transparent',
        border: `1px solid ${cssColor(selected ? withOpacity(color, 0.5) : withOpacity(CleanupColors.muted, 0.25))}`,
        ...cleanupCss(CleanupStyle.micro, selected ? color : CleanupColors.muted),
      }}
    >
      {label}
      {dot === undefined || dot === null ? null : <span data-role="dot" style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: cssColor(dot), flex: 'none' }} />}
    </button>
  );
}

/**
 * The label column has a fixed width, so the chips of stacked rows line up, and the label stays at
 * the top when the children wrap onto more lines.
 */
export function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '4px 20px' }}>
      <div style={{ width: 72, flex: 'none', paddingTop: 6, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{label}</div>
      <div style={{ flex: '1 1 auto', display: 'flex', flexWrap: 'wrap', gap: 6 }}>{children}</div>
    </div>
  );
}

/** A small framed label; without an action it is muted and does nothing. */
export function ActionButton({ label, onTap, emphasised = false, id }: { label: string; onTap?: (() => void) | null; emphasised?: boolean; id: string }) {
  // A null action and a missing one both disable the button; the labeler passes null while it
  // saves. A disabled button also loses its emphasised fill.
  const enabled = onTap !== undefined && onTap !== null;
  const primary = CleanupColors.primaryText;
  return (
    <button
      type="button"
      data-testid={id}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        ...bare,
        cursor: enabled ? 'pointer' : 'default',
        borderRadius: 3,
        padding: '7px 12px',
        border: `1px solid ${cssColor(enabled ? withOpacity(primary, 0.5) : withOpacity(CleanupColors.muted, 0.25))}`,
        backgroundColor: enabled && emphasised ? cssColor(withOpacity(primary, 0.12)) : 'transparent',
        ...cleanupCss(CleanupStyle.micro, enabled ? primary : CleanupColors.muted),
      }}
    >
      {label}
    </button>
  );
}
