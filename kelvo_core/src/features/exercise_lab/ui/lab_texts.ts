// Every text rule of the lab's screens, pure so each is tested on its own.
import type { Color } from '@kelvo_ui/features/style/data/style_types';
import type { LabBase, LabMemberCount } from '../state/lab_base';
import type { LabDroppedBase, LabDroppedProgram, LabFoldRow } from '../state/lab_level_one';
import type { LabMerge, LabMergeLedger } from '../state/lab_merge';
import type { LabMuscleLedger } from '../state/lab_muscle_merge';
import type { LabProgramImpact } from '../state/lab_step_board';
import { LabColors } from './lab_style';

const MINUS = '\u2212';
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
/** Half away from zero, as the lab's shares and clip lengths are rounded. */
export const labRound = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

export const LabTexts = {
  /** "—" for none; else the first three ids, then " … +N" for the rest. */
  someOf(ids: readonly string[]): string {
    if (ids.length === 0) return '—';
    const head = ids.slice(0, 3).join(', ');
    return ids.length > 3 ? `${head} … +${ids.length - 3}` : head;
  },

  /** A clear report is red when anything in it failed or stayed, a refused delete included: green would
   * read as a success when the read after the refusal failed too. */
  reportFailed(report: string): boolean {
    return report.includes('FAILED:') || report.includes('STILL THERE') || report.includes('DELETE REFUSED:');
  },

  dropCleared(approved: number): string {
    if (approved === 0) return 'EVERY PROGRAM CLEARS THE BAR';
    return `${approved} ${approved === 1 ? 'PROGRAM' : 'PROGRAMS'} RETIRED`;
  },

  /** Each stored combine counted once: `combined` is the step's merged-away set's size. */
  titleCleared(props: { hasTitles: boolean; ledger: LabMergeLedger; approved: number; combined: number }): string {
    if (!props.hasTitles) return 'NO CLIP TITLES TO READ';
    if (props.ledger.pairs === 0 && props.approved === 0) return 'NO TITLES THIS ALIKE';
    return `${props.combined} COMBINED`;
  },

  nameCleared(props: { ledger: LabMergeLedger; approved: number; combined: number }): string {
    if (props.ledger.pairs === 0 && props.approved === 0) return 'NO NAMES THIS ALIKE';
    return `${props.combined} COMBINED`;
  },

  muscleMergeCleared(ledger: LabMuscleLedger): string {
    return ledger.isMet ? 'TARGET MET' : `${ledger.over} OVER · NOTHING LEFT TO PROPOSE`;
  },

  /** Why the keeper stays though it has fewer members: "YOUR CHOICE", "HAS THE CLIP", "IN ALL KELVO", or none. */
  destinationNote(merge: LabMerge, counts: LabMemberCount): string | null {
    if (merge.isSwapped) return 'YOUR CHOICE';
    const k = counts.of(merge.keeper.baseId);
    const f = counts.of(merge.follower.baseId);
    if (k < f && merge.keeper.hasClip && !merge.follower.hasClip) return 'HAS THE CLIP';
    if (merge.keeper.family.inAllKelvo && k < f) return 'IN ALL KELVO';
    return null;
  },

  /** "CLIP 7S" for a weak clip with a length ("?" without), "NO CLIP", "NO WRITE-UP". */
  foldFlags(base: LabBase): { text: string; color: Color }[] {
    const out: { text: string; color: Color }[] = [];
    if (base.clipIsWeak) out.push({ text: base.hasClip ? `CLIP ${base.clipSeconds === null ? '?' : `${labRound(base.clipSeconds)}S`}` : 'NO CLIP', color: LabColors.red });
    if (!base.documented) out.push({ text: 'NO WRITE-UP', color: LabColors.peach });
    return out;
  },

  foldDetail(keeper: LabBase): string {
    return `${keeper.docCount} docs · ${keeper.reach.topProgram ?? 'no program'}`;
  },

  foldFooter(row: LabFoldRow): string {
    return `${row.docsMoved} docs → ${row.keeper.name}${row.keeperIsClear ? '' : ' · close call'}`;
  },

  programSubtitle(card: LabDroppedProgram): string {
    if (card.programId === '') return 'no program references these bases';
    const stays = card.baseCount - card.bases.length;
    return `${plural(card.baseCount, 'base', 'bases')} on it${stays >= 1 ? ` · ${stays} also used by something that stays` : ''}`;
  },

  baseDetail(dropped: LabDroppedBase): string {
    const k = dropped.alsoIn;
    return `${plural(dropped.base.docCount, 'doc', 'docs')}${k > 0 ? ` · also on ${plural(k, 'other dropped program', 'other dropped programs')}` : ''}`;
  },

  impactHeadline(list: readonly LabProgramImpact[]): string {
    if (list.length === 0) return 'No program touched';
    return `${plural(list.length, 'program', 'programs')} · ${list[0].name} ${MINUS}${list[0].removed}`;
  },

  /** The share removed as a whole percent; peach from a fifth. */
  impactShare(impact: LabProgramImpact): { text: string; color: Color } {
    const share = impact.bases === 0 ? 0 : impact.removed / impact.bases;
    return { text: `${labRound(share * 100)}%`, color: share >= 0.2 ? LabColors.peach : LabColors.slate };
  },
};
