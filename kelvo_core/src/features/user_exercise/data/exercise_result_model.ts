// A result note of the member (users/{uid}/results/{id}); the app only reads them and can wipe them.
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { asJsonMap, JsonFields, putIfPresent } from '@kelvo_ui/features/constants/json_fields';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalTimestampConverter } from '@kelvo_ui/features/date/local_timestamp_converter';

export interface ExerciseResultProps {
  id?: string | null;
  note?: string | null;
  updatedAt?: DateTime | null;
}

/**
 * copyWith, equals, hashCode and toString all work from this list. The type does not force it to
 * be complete: a new field that is not added here would be ignored by comparisons.
 */
const KEYS: readonly (keyof ExerciseResultProps)[] = ['id', 'note', 'updatedAt'];

export class ExerciseResult {
  readonly id?: string;
  /**
   * Never undefined: an absent or null note becomes the empty string, so readers need no check.
   */
  readonly note: string;
  readonly updatedAt?: DateTime;

  constructor(props: ExerciseResultProps = {}) {
    this.id = props.id ?? undefined;
    this.note = props.note ?? '';
    this.updatedAt = props.updatedAt ?? undefined;
  }

  copyWith(changes: ExerciseResultProps): ExerciseResult {
    return new ExerciseResult(copyProps(KEYS, this as ExerciseResultProps, changes) as ExerciseResultProps);
  }

  equals(other: unknown): boolean {
    return other instanceof ExerciseResult && recordEquals<ExerciseResultProps>(KEYS, this, other);
  }

  get hashCode(): number {
    return fieldsHash<ExerciseResultProps>(this, KEYS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    putIfPresent(json, 'id', this.id);
    // Written even when empty, whereas an absent id or updatedAt leaves no key at all.
    json.note = this.note;
    if (this.updatedAt) json.updatedAt = LocalTimestampConverter.toJson(this.updatedAt);
    return json;
  }

  static fromJson(json: unknown): ExerciseResult {
    const map = asJsonMap(json, 'result');
    // Missing fields pass through as absent and the constructor supplies the defaults. An id in
    // the body is only provisional, since ExerciseResultsRepo replaces it with the document's id.
    return new ExerciseResult({
      id: JsonFields.text(map, 'id'),
      note: JsonFields.text(map, 'note'),
      updatedAt: LocalTimestampConverter.fromJson(JsonFields.timestamp(map, 'updatedAt')),
    });
  }

  toString(): string {
    return recordText<ExerciseResultProps>('ExerciseResult', KEYS, this);
  }
}
