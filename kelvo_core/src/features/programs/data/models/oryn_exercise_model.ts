// A catalogue exercise as far as the app shell reads it.
export class OrynExercise {
  readonly id: string;
  readonly baseId?: string;

  constructor(props: { id: string; baseId?: string | null }) {
    this.id = props.id;
    this.baseId = props.baseId ?? undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof OrynExercise && other.id === this.id && other.baseId === this.baseId;
  }
}
