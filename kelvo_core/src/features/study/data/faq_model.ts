import { deepEquals, fieldsHash } from '@kelvo_ui/features/constants/equality';
import type { ContentModel, FaqType } from './contentful_models';

/** One FAQ and the audiences whose help screens show it. */
export class FaqModel {
  readonly type: readonly FaqType[];
  readonly question: string;
  readonly answer: ContentModel;
  readonly videoUrl?: string;

  constructor(props: { type: readonly FaqType[]; question: string; answer: ContentModel; videoUrl?: string | null }) {
    this.type = props.type;
    this.question = props.question;
    this.answer = props.answer;
    this.videoUrl = props.videoUrl ?? undefined;
  }

  copyWith(changes: { type?: readonly FaqType[]; question?: string; answer?: ContentModel; videoUrl?: string | null }): FaqModel {
    return new FaqModel({
      type: changes.type ?? this.type,
      question: changes.question ?? this.question,
      answer: changes.answer ?? this.answer,
      videoUrl: 'videoUrl' in changes ? changes.videoUrl : this.videoUrl,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FaqModel &&
      deepEquals(this.type, other.type) &&
      this.question === other.question &&
      this.answer.equals(other.answer) &&
      this.videoUrl === other.videoUrl
    );
  }

  get hashCode(): number {
    return fieldsHash<FaqModel>(this, ['type', 'question', 'answer', 'videoUrl']);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { type: [...this.type], question: this.question, answer: this.answer.toJson() };
    if (this.videoUrl !== undefined) json.videoUrl = this.videoUrl;
    return json;
  }

  toString(): string {
    return `FaqModel(type: [${this.type.join(', ')}], question: ${this.question}, answer: ${String(this.answer)}, videoUrl: ${this.videoUrl ?? 'null'})`;
  }
}
