// One item of the content library as far as the app shell reads it.
import type { StudyContentItem } from '@kelvo_ui/features/events';

export class StudyContent implements StudyContentItem {
  readonly id?: string;
  readonly title?: string;
  /** Set for articles: the item opens as an article. */
  readonly hasRich: boolean;
  /** A video or podcast address. */
  readonly link?: string;

  constructor(props: { id?: string | null; title?: string | null; hasRich?: boolean; link?: string | null } = {}) {
    this.id = props.id ?? undefined;
    this.title = props.title ?? undefined;
    this.hasRich = props.hasRich ?? false;
    this.link = props.link ?? undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof StudyContent && other.id === this.id && other.title === this.title && other.hasRich === this.hasRich && other.link === this.link;
  }
}
