// A calendar entry (one exercise of a day) as far as the app shell reads it.
export class TimedExercise {
  readonly id: string;
  readonly baseId?: string;
  readonly variantId?: string;

  constructor(props: { id: string; baseId?: string | null; variantId?: string | null }) {
    this.id = props.id;
    this.baseId = props.baseId ?? undefined;
    this.variantId = props.variantId ?? undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof TimedExercise && other.id === this.id && other.baseId === this.baseId && other.variantId === this.variantId;
  }
}
