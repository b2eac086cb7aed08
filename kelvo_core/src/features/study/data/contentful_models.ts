// The records an answer of the content service's delivery API is read into, and the rich-text
// tree of article bodies and FAQ answers. Every field is optional; a value of the wrong JSON kind,
// or an audience name outside `FaqType`, fails the read of the whole answer.
import { FormatException } from '@kelvo_ui/features/constants/app_errors';
import { deepEquals, fieldsHash } from '@kelvo_ui/features/constants/equality';
import { JsonFields, asJsonMap, type JsonMap } from '@kelvo_ui/features/constants/json_fields';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';

/**
 * One list serves both the compile-time type and the runtime check in `faqTypes`, so a new
 * audience is added here and nowhere else in this module.
 */
export const FAQ_TYPES = ['login', 'coaching', 'customerService', 'homePage'] as const;
export type FaqType = (typeof FAQ_TYPES)[number];

/**
 * `filterType` gives each of these kinds except 'program'; an entry with that category ends up as
 * 'unknown'.
 */
export const ORYN_CONTENT_TYPES = ['video', 'article', 'newsletter', 'podcast', 'program', 'unknown'] as const;
export type OrynContentType = (typeof ORYN_CONTENT_TYPES)[number];

/**
 * `what` names the place in the JSON for error messages. The static `fromJson` methods are handed
 * over as plain functions of this shape, so they must not use `this`.
 */
type Reader<T> = (json: unknown, what: string) => T;

/** Shared equality, JSON form and debug text over the record's fields in declaration order. */
abstract class CmsRecord {
  protected abstract get recordName(): string;
  /**
   * The one list that equality, hash, JSON, text and copying run over. Property names double as
   * JSON keys, so a field left out of it would be read but ignored by all five.
   */
  protected abstract get fieldNames(): readonly string[];

  protected fieldValue(key: string): unknown {
    return (this as unknown as Record<string, unknown>)[key];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The exact class has to match, not just the shape: a `SpaceModel` and a `TargetModel` holding
    // the same `sys` are not equal.
    if (!(other instanceof CmsRecord) || other.constructor !== this.constructor) return false;
    return this.fieldNames.every((key) => deepEquals(this.fieldValue(key), other.fieldValue(key)));
  }

  /** Agrees with `equals`: nested records and lists hash by their contents. */
  get hashCode(): number {
    return fieldsHash(this as unknown as Record<string, unknown>, this.fieldNames);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of this.fieldNames) {
      const value = this.fieldValue(key);
      // Unset fields are left out rather than written as null. Zero, empty text and empty lists
      // are values and are kept, so an empty `items` comes back as [].
      if (value === undefined || value === null) continue;
      json[key] = jsonOf(value);
    }
    return json;
  }

  toString(): string {
    // Unset fields do appear here, as null, so the text shows the full set of fields in
    // declaration order.
    return `${this.recordName}(${this.fieldNames.map((key) => `${key}: ${textOf(this.fieldValue(key))}`).join(', ')})`;
  }
}

/** The base of one record kind: its name, its fields in declaration order, and copy-with over them. */
function cmsRecord<const F extends readonly string[]>(recordName: string, fields: F) {
  // Each call of `cmsRecord` makes a new class closed over its own name and field list. The
  // `const` type parameter keeps the names as literals, which lets `copyWith` and the constructors
  // accept just those keys.
  abstract class Kind extends CmsRecord {
    /**
     * Static so that a record's constructor can derive its allowed property names from the same
     * list, as in `(typeof SysModel.FIELDS)[number]`.
     */
    static readonly FIELDS: F = fields;
    protected get recordName(): string {
      return recordName;
    }
    protected get fieldNames(): readonly string[] {
      return fields;
    }
    /** A field given as null or undefined is cleared; a field left out is kept. */
    copyWith(changes: { readonly [K in F[number] & keyof this]?: this[K] | null }): this {
      // Nested records and lists that are not changed are passed on by reference, so a copy shares
      // them with the original. This relies on records not being changed after construction.
      const props: Record<string, unknown> = {};
      // `in` tests for the key and not for its value, so `{ slug: undefined }` clears the slug
      // just as `{ slug: null }` does, while `{}` keeps it.
      for (const key of fields) props[key] = key in changes ? (changes as Record<string, unknown>)[key] : this.fieldValue(key);
      // Building through `this.constructor` gives the copy the concrete class. It requires each
      // record's constructor to take a single object of properties and to treat null as unset.
      return new (this.constructor as new (props: Record<string, unknown>) => this)(props);
    }
  }
  return Kind;
}

/**
 * Turns nested records into plain JSON, going into lists at any depth. Other values pass through
 * as they are, so a list of texts is copied but its elements are not touched.
 */
function jsonOf(value: unknown): unknown {
  if (value instanceof CmsRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(jsonOf);
  return value;
}

/**
 * A nested record is printed through its own `toString`, so the text of an answer contains the
 * whole tree below it.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/**
 * Reads an optional nested object. The reader runs only when there is a value, so an absent key
 * gives undefined and not an empty record.
 */
function one<T>(json: JsonMap, key: string, read: Reader<T>): T | undefined {
  const value = JsonFields.map(json, key);
  return value === undefined ? undefined : read(value, key);
}

/**
 * Reads an optional list of records. The reader gets the position as its name, such as
 * `content[2]`; the name holds the nearest key alone, not the full path from the root.
 */
function many<T>(json: JsonMap, key: string, read: Reader<T>): T[] | undefined {
  return JsonFields.list(json, key, (element, index) => read(element, `${key}[${index}]`));
}

function faqTypes(json: JsonMap, key: string): FaqType[] | undefined {
  return JsonFields.list(json, key, (element) => {
    // The match is exact, so 'homepage' fails although 'homePage' is known, and a null element
    // fails as well. One unknown name rejects the list and with it the whole answer.
    if (typeof element !== 'string' || !(FAQ_TYPES as readonly string[]).includes(element)) {
      throw new FormatException(`"${String(element)}" is not one of ${FAQ_TYPES.join(', ')}`, key);
    }
    return element as FaqType;
  });
}

/**
 * "2023-01-02T03:04:05.678Z" and the other ISO-8601 forms: the date alone, the time to the hour,
 * minute, second or any fraction of one (kept to the millisecond), an offset of hours with or
 * without minutes; without a zone the time is local. A text that is no date and time fails.
 */
const CMS_DATE = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?: (\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An absent date is a normal case and gives undefined; text that is present but unreadable throws.
 */
export function parseCmsDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  // The pattern expects a blank between date and time, so the capital T is turned into one first.
  // Texts written with either separator are read alike.
  const spaced = text.split('T').join(' ');
  const match = CMS_DATE.exec(spaced.trim());
  if (!match) throw new FormatException('Invalid date format', text);
  // Parts missing from the text count as zero, so a date alone means midnight. `zone` gets no
  // default, because its absence selects local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  // The digits are read as a decimal fraction, so '5' means 500 ms, and '1234567' gives 123.4567
  // and is cut to 123. The tiny addition keeps a product that lands just under a whole number from
  // losing a millisecond.
  const ms = Math.trunc(Number(`0.${frac}`) * 1000 + 1e-6);
  // The date setters do not reject such parts but carry them over: month 13 would become January
  // of the next year and hour 24 the next day. So they are refused before anything is set.
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    throw new FormatException('Invalid date format', text);
  }
  // set field by field: the constructors read years below 100 as 19xx
  const date = new Date(0);
  // The date goes in before the time in both branches. For local time this matters, since the
  // zone's offset can differ from day to day.
  if (zone === undefined) {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
  } else {
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), ms);
    if (zone.toUpperCase() !== 'Z') {
      // A zone ahead of UTC shows a later clock time, so its offset is subtracted. For '-0130' the
      // sign is -1 and the digits give 1 * 60 + 30 = 90 minutes, which are added: 01:30 becomes
      // 03:00 UTC.
      const sign = zone.startsWith('-') ? -1 : 1;
      // Without the colon the forms +01:00, +0100 and +01 can be cut at the same place; for the
      // last one the minutes are empty and count as 0.
      const digits = zone.slice(1).replace(':', '');
      date.setTime(date.getTime() - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000);
    }
  }
  // The pattern admits years of six digits, and a year such as 999999 lies beyond what a Date can
  // hold.
  if (Number.isNaN(date.getTime())) throw new FormatException('Invalid date format', text);
  return date;
}

/**
 * A wrapper around `sys` alone. Besides spaces it stands for environments, content types and
 * linked images, so what a link points to is read at `.sys.id`.
 */
export class SpaceModel extends cmsRecord('SpaceModel', ['sys']) {
  readonly sys?: SysModel;
  constructor(props: { sys?: SysModel | null } = {}) {
    super();
    this.sys = props.sys ?? undefined;
  }
  static fromJson(json: unknown, what = 'SpaceModel'): SpaceModel {
    const map = asJsonMap(json, what);
    return new SpaceModel({ sys: one(map, 'sys', SysModel.fromJson) });
  }
}

export class SysModel extends cmsRecord('SysModel', ['space', 'id', 'type', 'linkType', 'createdAt', 'updatedAt', 'environment', 'revision', 'contentType', 'locale']) {
  readonly space?: SpaceModel;
  readonly id?: string;
  readonly type?: string;
  readonly linkType?: string;
  /**
   * Both dates stay text here, so writing back gives exactly what came in. `ItemModel` parses them
   * on demand.
   */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly environment?: SpaceModel;
  readonly revision?: number;
  readonly contentType?: SpaceModel;
  readonly locale?: string;
  /**
   * The type checks the property names but not their values, so a value of the wrong kind would go
   * unnoticed; `fromJson` is where the kinds are checked.
   */
  constructor(props: Partial<Record<(typeof SysModel.FIELDS)[number], unknown>> = {}) {
    super();
    // Assigned here and not in the base class, because the fields declared on this class may be
    // set to undefined once `super()` returns, which would wipe values assigned earlier.
    Object.assign(this, strip(props));
  }
  /**
   * `space`, `environment` and `contentType` lead through `SpaceModel` back to this method, so
   * nesting is followed as deep as the JSON goes.
   */
  static fromJson(json: unknown, what = 'SysModel'): SysModel {
    const map = asJsonMap(json, what);
    return new SysModel({
      space: one(map, 'space', SpaceModel.fromJson),
      id: JsonFields.text(map, 'id'),
      type: JsonFields.text(map, 'type'),
      linkType: JsonFields.text(map, 'linkType'),
      createdAt: JsonFields.text(map, 'createdAt'),
      updatedAt: JsonFields.text(map, 'updatedAt'),
      environment: one(map, 'environment', SpaceModel.fromJson),
      revision: JsonFields.int(map, 'revision'),
      contentType: one(map, 'contentType', SpaceModel.fromJson),
      locale: JsonFields.text(map, 'locale'),
    });
  }
}

/**
 * Drops unset entries and keeps falsy values: `{ id: '', revision: 0, locale: null }` becomes `{
 * id: '', revision: 0 }`. The result is a new object, and the argument is left alone.
 */
function strip<T extends object>(props: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) if (value !== undefined && value !== null) out[key] = value;
  return out as T;
}

export class TargetModel extends cmsRecord('TargetModel', ['sys']) {
  readonly sys?: SysModel;
  constructor(props: { sys?: SysModel | null } = {}) {
    super();
    this.sys = props.sys ?? undefined;
  }
  static fromJson(json: unknown, what = 'TargetModel'): TargetModel {
    return new TargetModel({ sys: one(asJsonMap(json, what), 'sys', SysModel.fromJson) });
  }
}

/**
 * What a rich-text node refers to: `uri` is the address used for hyperlinks, `target` a link to
 * another record by its `sys`.
 */
export class DataModel extends cmsRecord('DataModel', ['uri', 'target']) {
  readonly uri?: string;
  readonly target?: TargetModel;
  constructor(props: { uri?: string | null; target?: TargetModel | null } = {}) {
    super();
    this.uri = props.uri ?? undefined;
    this.target = props.target ?? undefined;
  }
  static fromJson(json: unknown, what = 'DataModel'): DataModel {
    const map = asJsonMap(json, what);
    return new DataModel({ uri: JsonFields.text(map, 'uri'), target: one(map, 'target', TargetModel.fromJson) });
  }
}

export class MarksModel extends cmsRecord('MarksModel', ['type']) {
  readonly type?: string;
  constructor(props: { type?: string | null } = {}) {
    super();
    this.type = props.type ?? undefined;
  }
  /**
   * Compared in exact case, so a mark of type 'Bold' has no effect on the style.
   */
  get isBold(): boolean {
    return this.type === 'bold';
  }
  get isItalic(): boolean {
    return this.type === 'italic';
  }
  static fromJson(json: unknown, what = 'MarksModel'): MarksModel {
    return new MarksModel({ type: JsonFields.text(asJsonMap(json, what), 'type') });
  }
}

/** A partial text style of a rich-text node; the renderer merges it over its base style. */
export interface ContentTextStyle {
  readonly fontWeight?: number;
  readonly underline?: boolean;
  readonly italic?: boolean;
}

/** One node of a rich-text tree; a document is its root node. */
export class ContentModel extends cmsRecord('ContentModel', ['data', 'marks', 'value', 'nodeType', 'content']) {
  readonly data?: DataModel;
  readonly marks?: readonly MarksModel[];
  readonly value?: string;
  readonly nodeType?: string;
  readonly content?: readonly ContentModel[];
  constructor(
    props: {
      data?: DataModel | null;
      marks?: readonly MarksModel[] | null;
      value?: string | null;
      nodeType?: string | null;
      content?: readonly ContentModel[] | null;
    } = {},
  ) {
    super();
    this.data = props.data ?? undefined;
    this.marks = props.marks ?? undefined;
    this.value = props.value ?? undefined;
    this.nodeType = props.nodeType ?? undefined;
    this.content = props.content ?? undefined;
  }
  /**
   * Calls itself for each element of `content`, so one call reads the whole subtree, and a bad
   * value in any node below fails all of it.
   */
  static fromJson(json: unknown, what = 'ContentModel'): ContentModel {
    const map = asJsonMap(json, what);
    return new ContentModel({
      data: one(map, 'data', DataModel.fromJson),
      marks: many(map, 'marks', MarksModel.fromJson),
      value: JsonFields.text(map, 'value'),
      nodeType: JsonFields.text(map, 'nodeType'),
      content: many(map, 'content', ContentModel.fromJson),
    });
  }

  /**
   * For walking the tree without a check for undefined. `content` itself keeps the difference
   * between absent and empty, which `toJson` needs to write back what was read.
   */
  get children(): readonly ContentModel[] {
    return this.content ?? [];
  }
  get markList(): readonly MarksModel[] {
    return this.marks ?? [];
  }
  get isParagraph(): boolean {
    return this.nodeType === 'paragraph';
  }
  get isOrderedList(): boolean {
    return this.nodeType === 'ordered-list';
  }
  get isUnorderedList(): boolean {
    return this.nodeType === 'unordered-list';
  }
  get isList(): boolean {
    return this.isOrderedList || this.isUnorderedList;
  }
  get isImage(): boolean {
    return this.nodeType === 'embedded-asset-block';
  }
  get isHyperLink(): boolean {
    return this.nodeType === 'hyperlink';
  }
  /**
   * Both sides go through `cleaned`, so ' em bed ', '"embed"' and 'EMBED' all count. A node
   * without a value is compared as empty text.
   */
  get isEmbed(): boolean {
    return cleaned(this.value ?? '') === cleaned('embed');
  }
  /**
   * Three things must hold: the node is a hyperlink, its text is the embed word, and it has a
   * `uri`. A text node valued 'embed' therefore gives nothing.
   */
  get videoUrl(): string | undefined {
    return this.isHyperLink && this.isEmbed ? this.data?.uri : undefined;
  }
  /** The node's own embedded video, else its first direct child's; grandchildren are not searched. */
  get anyVideoUrl(): string | undefined {
    // The search tests for an address and not for the embed word, so an embed without `uri` is
    // passed over and a later sibling can still supply the video.
    return this.videoUrl ?? this.children.find((child) => child.videoUrl !== undefined)?.videoUrl;
  }
  get isVideo(): boolean {
    return this.anyVideoUrl !== undefined;
  }
  /** First value of each field wins: a link's weight and underline, then bold, then italic. */
  get style(): ContentTextStyle {
    // The parts are listed by priority and merged with `??=`, which fills only what is still
    // unset. An italic link thus ends as weight 700 and underline from the link, plus italic from
    // the mark.
    const parts: ContentTextStyle[] = [];
    if (this.isHyperLink) parts.push({ fontWeight: 700, underline: true });
    if (this.markList.some((mark) => mark.isBold)) parts.push({ fontWeight: 700 });
    if (this.markList.some((mark) => mark.isItalic)) parts.push({ italic: true });
    const merged: { fontWeight?: number; underline?: boolean; italic?: boolean } = {};
    for (const part of parts) {
      merged.fontWeight ??= part.fontWeight;
      merged.underline ??= part.underline;
      merged.italic ??= part.italic;
    }
    // The merge leaves undefined keys behind. They are removed so that spreading this style over a
    // base style cannot blank out a value of the base.
    return strip(merged);
  }
}

export class ImageSizeModel extends cmsRecord('ImageSizeModel', ['width', 'height']) {
  readonly width?: number;
  readonly height?: number;
  constructor(props: { width?: number | null; height?: number | null } = {}) {
    super();
    this.width = props.width ?? undefined;
    this.height = props.height ?? undefined;
  }
  static fromJson(json: unknown, what = 'ImageSizeModel'): ImageSizeModel {
    const map = asJsonMap(json, what);
    return new ImageSizeModel({ width: JsonFields.int(map, 'width'), height: JsonFields.int(map, 'height') });
  }
}

export class DetailsModel extends cmsRecord('DetailsModel', ['size', 'image']) {
  readonly size?: number;
  readonly image?: ImageSizeModel;
  constructor(props: { size?: number | null; image?: ImageSizeModel | null } = {}) {
    super();
    this.size = props.size ?? undefined;
    this.image = props.image ?? undefined;
  }
  static fromJson(json: unknown, what = 'DetailsModel'): DetailsModel {
    const map = asJsonMap(json, what);
    return new DetailsModel({ size: JsonFields.int(map, 'size'), image: one(map, 'image', ImageSizeModel.fromJson) });
  }
}

export class ContentfulResponseFile extends cmsRecord('ContentfulResponseFile', ['url', 'details', 'fileName', 'contentType']) {
  /**
   * Kept as delivered, which can be an address without a scheme such as '//h/a.png'; a user of the
   * record has to complete it.
   */
  readonly url?: string;
  readonly details?: DetailsModel;
  readonly fileName?: string;
  readonly contentType?: string;
  constructor(props: { url?: string | null; details?: DetailsModel | null; fileName?: string | null; contentType?: string | null } = {}) {
    super();
    this.url = props.url ?? undefined;
    this.details = props.details ?? undefined;
    this.fileName = props.fileName ?? undefined;
    this.contentType = props.contentType ?? undefined;
  }
  static fromJson(json: unknown, what = 'ContentfulResponseFile'): ContentfulResponseFile {
    const map = asJsonMap(json, what);
    return new ContentfulResponseFile({
      url: JsonFields.text(map, 'url'),
      details: one(map, 'details', DetailsModel.fromJson),
      fileName: JsonFields.text(map, 'fileName'),
      contentType: JsonFields.text(map, 'contentType'),
    });
  }
}

/**
 * One record covers the fields of articles, videos, FAQs and assets alike, so which ones are set
 * depends on the entry. Adding a field takes three steps: this list, the property below and the
 * line in `fromJson`.
 */
export class FieldsModel extends cmsRecord('FieldsModel', [
    'id',
    'title',
    'subtitle',
    'category',
    'slug',
    'link',
    'thumbnailImage',
    'image',
    'file',
    'rich',
    'type',
    'question',
    'answer',
    'videoUrl',
    'fileName',
    'contentType',
    'articleLink',
  ]) {
  readonly id?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly category?: string;
  readonly slug?: string;
  readonly link?: string;
  /**
   * This and `image` hold only a link. The file address belongs to the asset with the same
   * `sys.id`, which arrives in the answer's `includes`.
   */
  readonly thumbnailImage?: SpaceModel;
  readonly image?: SpaceModel;
  readonly file?: ContentfulResponseFile;
  readonly rich?: ContentModel;
  readonly type?: readonly FaqType[];
  readonly question?: string;
  readonly answer?: ContentModel;
  readonly videoUrl?: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly articleLink?: SpaceModel;
  /**
   * Values are untyped here as well, so code that builds fields directly has to pass the right
   * kinds itself.
   */
  constructor(props: Partial<Record<(typeof FieldsModel.FIELDS)[number], unknown>> = {}) {
    super();
    Object.assign(this, strip(props));
  }
  static fromJson(json: unknown, what = 'FieldsModel'): FieldsModel {
    const map = asJsonMap(json, what);
    return new FieldsModel({
      id: JsonFields.text(map, 'id'),
      title: JsonFields.text(map, 'title'),
      subtitle: JsonFields.text(map, 'subtitle'),
      category: JsonFields.text(map, 'category'),
      slug: JsonFields.text(map, 'slug'),
      link: JsonFields.text(map, 'link'),
      thumbnailImage: one(map, 'thumbnailImage', SpaceModel.fromJson),
      image: one(map, 'image', SpaceModel.fromJson),
      file: one(map, 'file', ContentfulResponseFile.fromJson),
      rich: one(map, 'rich', ContentModel.fromJson),
      type: faqTypes(map, 'type'),
      question: JsonFields.text(map, 'question'),
      answer: one(map, 'answer', ContentModel.fromJson),
      videoUrl: JsonFields.text(map, 'videoUrl'),
      fileName: JsonFields.text(map, 'fileName'),
      contentType: JsonFields.text(map, 'contentType'),
      articleLink: one(map, 'articleLink', SpaceModel.fromJson),
    });
  }
}

export class MetadataModel extends cmsRecord('MetadataModel', ['tags']) {
  readonly tags?: readonly string[];
  constructor(props: { tags?: readonly string[] | null } = {}) {
    super();
    this.tags = props.tags ?? undefined;
  }
  static fromJson(json: unknown, what = 'MetadataModel'): MetadataModel {
    return new MetadataModel({ tags: JsonFields.textList(asJsonMap(json, what), 'tags') });
  }
}

/** One entry or asset. */
export class ItemModel extends cmsRecord('ItemModel', ['metadata', 'sys', 'fields']) {
  /**
   * The three parts are independent and any may be missing, so the getters below reach through
   * them with `?.` and fall back to undefined or 'unknown'.
   */
  readonly metadata?: MetadataModel;
  readonly sys?: SysModel;
  readonly fields?: FieldsModel;
  constructor(props: { metadata?: MetadataModel | null; sys?: SysModel | null; fields?: FieldsModel | null } = {}) {
    super();
    this.metadata = props.metadata ?? undefined;
    this.sys = props.sys ?? undefined;
    this.fields = props.fields ?? undefined;
  }
  static fromJson(json: unknown, what = 'ItemModel'): ItemModel {
    const map = asJsonMap(json, what);
    return new ItemModel({
      metadata: one(map, 'metadata', MetadataModel.fromJson),
      sys: one(map, 'sys', SysModel.fromJson),
      fields: one(map, 'fields', FieldsModel.fromJson),
    });
  }

  /**
   * A title of blanks becomes empty text, not undefined, so it still counts as a title that is
   * present.
   */
  get title(): string | undefined {
    return this.fields?.title?.trim();
  }
  /**
   * Matches the word anywhere in the title in any case, so 'March NEWSLETTER' qualifies. Without a
   * title the answer is false.
   */
  get isNewsletter(): boolean {
    return this.title?.toLowerCase().includes('newsletter') ?? false;
  }
  get filterType(): OrynContentType {
    // The order decides. The title beats the category, and the category beats the content type, so
    // an entry titled 'Newsletter' with category workout is a newsletter.
    if (this.isNewsletter) return 'newsletter';
    const category = this.fields?.category?.toLowerCase();
    if (category === 'workout') return 'video';
    if (category === 'article') return 'article';
    if (category === 'podcast') return 'podcast';
    // Reached when the category is absent or not one of the three above; it lets an entry of the
    // article content type do without a category.
    if (this.sys?.contentType?.sys?.id === 'theSageArticle') return 'article';
    return 'unknown';
  }
  /** Whether the entry has what its kind needs to be shown. */
  get include(): boolean {
    // Presence alone is tested, so an empty link or a rich body without children passes. Unknown
    // kinds are refused whatever fields they have.
    switch (this.filterType) {
      case 'video':
      case 'podcast':
        return this.fields?.link !== undefined;
      case 'article':
      case 'newsletter':
        return this.fields?.rich !== undefined;
      default:
        return false;
    }
  }
  /**
   * Parsed anew on each call, so malformed text throws here and not while reading, and changing
   * the returned Date does not affect the record.
   */
  get createdAt(): Date | undefined {
    return parseCmsDate(this.sys?.createdAt);
  }
  get updatedAt(): Date | undefined {
    return parseCmsDate(this.sys?.updatedAt);
  }
}

export class IncludesModel extends cmsRecord('IncludesModel', ['Asset', 'Entry']) {
  /**
   * Capitalised because property names serve as the JSON keys; renaming them would change both
   * reading and writing.
   */
  readonly Asset?: readonly ItemModel[];
  readonly Entry?: readonly ItemModel[];
  constructor(props: { Asset?: readonly ItemModel[] | null; Entry?: readonly ItemModel[] | null } = {}) {
    super();
    this.Asset = props.Asset ?? undefined;
    this.Entry = props.Entry ?? undefined;
  }
  static fromJson(json: unknown, what = 'IncludesModel'): IncludesModel {
    const map = asJsonMap(json, what);
    return new IncludesModel({ Asset: many(map, 'Asset', ItemModel.fromJson), Entry: many(map, 'Entry', ItemModel.fromJson) });
  }
}

/** One answer of the entries endpoint. */
export class ContentfulResponse extends cmsRecord('ContentfulResponse', ['sys', 'total', 'skip', 'limit', 'items', 'includes']) {
  /**
   * `items` holds the entries asked for, and `includes` the records they link to. An entry names
   * its image by id, and that id is looked up in `includes`.
   */
  readonly sys?: SysModel;
  readonly total?: number;
  readonly skip?: number;
  readonly limit?: number;
  readonly items?: readonly ItemModel[];
  readonly includes?: IncludesModel;
  constructor(props: Partial<Record<(typeof ContentfulResponse.FIELDS)[number], unknown>> = {}) {
    super();
    Object.assign(this, strip(props));
  }
  /**
   * Runs the whole chain of nested readers at once, so when it returns, the kinds of all known
   * fields have been checked. Date texts are the exception and are parsed later.
   */
  static fromJson(json: unknown, what = 'ContentfulResponse'): ContentfulResponse {
    const map = asJsonMap(json, what);
    return new ContentfulResponse({
      sys: one(map, 'sys', SysModel.fromJson),
      total: JsonFields.int(map, 'total'),
      skip: JsonFields.int(map, 'skip'),
      limit: JsonFields.int(map, 'limit'),
      items: many(map, 'items', ItemModel.fromJson),
      includes: one(map, 'includes', IncludesModel.fromJson),
    });
  }
}
