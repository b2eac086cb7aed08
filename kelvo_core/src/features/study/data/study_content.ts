// One item of the content library: a video, article, newsletter or podcast.
import { deepEquals, fieldsHash } from '@kelvo_ui/features/constants/equality';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { enumText } from '@kelvo_ui/features/constants/enums';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import type { StudyContentItem } from '@kelvo_ui/features/events';
import { OrynUrl } from '@kelvo_ui/features/url/oryn_url';
import type { ContentModel, OrynContentType } from './contentful_models';

export interface StudyContentProps {
  id?: string | null;
  filterType?: OrynContentType | null;
  updatedAt?: Date | null;
  createdAt?: Date | null;
  title?: string | null;
  subtitle?: string | null;
  tags?: readonly string[] | null;
  slug?: string | null;
  thumbnailImage?: string | null;
  rich?: ContentModel | null;
  link?: string | null;
  read?: boolean | null;
}

const FIELDS = ['id', 'filterType', 'updatedAt', 'createdAt', 'title', 'subtitle', 'tags', 'slug', 'thumbnailImage', 'rich', 'link', 'read'] as const;

/** A field as the debug text writes it: the kind as an enumeration member, times as date-times, lists in brackets. */
function fieldText(key: (typeof FIELDS)[number], value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (key === 'filterType') return enumText('OrynContentType', String(value));
  if (value instanceof Date) return DateTime.fromDate(value, true).toString();
  if (Array.isArray(value)) return `[${value.map(String).join(', ')}]`;
  return String(value);
}

export class StudyContent implements StudyContentItem {
  readonly id?: string;
  readonly filterType: OrynContentType;
  readonly updatedAt?: Date;
  readonly createdAt?: Date;
  readonly title?: string;
  readonly subtitle?: string;
  readonly tags?: readonly string[];
  readonly slug?: string;
  readonly thumbnailImage?: string;
  readonly rich?: ContentModel;
  readonly link?: string;
  readonly read: boolean;

  constructor(props: StudyContentProps = {}) {
    this.id = props.id ?? undefined;
    this.filterType = props.filterType ?? 'article';
    this.updatedAt = props.updatedAt ?? undefined;
    this.createdAt = props.createdAt ?? undefined;
    this.title = props.title ?? undefined;
    this.subtitle = props.subtitle ?? undefined;
    this.tags = props.tags ?? undefined;
    this.slug = props.slug ?? undefined;
    this.thumbnailImage = props.thumbnailImage ?? undefined;
    this.rich = props.rich ?? undefined;
    this.link = props.link ?? undefined;
    this.read = props.read ?? false;
  }

  /** A key given with null or undefined clears that field. */
  copyWith(changes: StudyContentProps): StudyContent {
    const props: Record<string, unknown> = {};
    for (const key of FIELDS) props[key] = key in changes ? changes[key] : this[key];
    return new StudyContent(props as StudyContentProps);
  }

  get nonNullTitle(): string {
    return this.title ?? 'No Title';
  }

  get hasRich(): boolean {
    return this.rich !== undefined;
  }

  get url(): OrynUrl {
    return new OrynUrl({ url: this.link, titleOverride: this.title, imageUrl: this.thumbnailImage, idOverride: this.id });
  }

  isMatch(query: string | null | undefined): boolean {
    const key = cleaned(query);
    return key === cleaned(this.id) || (this.title !== undefined && key === cleaned(this.title)) || (this.slug !== undefined && key === cleaned(this.slug));
  }

  // the search keys are made once per item: the list is filtered again on every typed character
  #searchKeys: readonly string[] | undefined;

  /** Only the title and subtitle are searched. */
  containsQuery(query: string | null | undefined): boolean {
    return this.containsCleanedQuery(cleaned(query));
  }

  /** `containsQuery` for a query already cleaned, so a list is searched with one cleaning. */
  containsCleanedQuery(key: string): boolean {
    if (key === '') return true;
    this.#searchKeys ??= [this.title, this.subtitle].filter((text) => text !== undefined).map((text) => cleaned(text));
    return this.#searchKeys.some((text) => text.includes(key));
  }

  equals(other: unknown): boolean {
    return other instanceof StudyContent && FIELDS.every((key) => deepEquals(this[key], other[key]));
  }

  /** Over every field, the tag list element by element. */
  get hashCode(): number {
    return fieldsHash(this, FIELDS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined) json[key] = value;
    };
    put('id', this.id);
    put('filterType', this.filterType);
    put('updatedAt', this.updatedAt?.toISOString());
    put('createdAt', this.createdAt?.toISOString());
    put('title', this.title);
    put('subtitle', this.subtitle);
    put('slug', this.slug);
    put('thumbnailImage', this.thumbnailImage);
    put('rich', this.rich?.toJson());
    put('link', this.link);
    json.read = this.read;
    return json;
  }

  toString(): string {
    return `StudyContent(${FIELDS.map((key) => `${key}: ${fieldText(key, this[key])}`).join(', ')})`;
  }
}
