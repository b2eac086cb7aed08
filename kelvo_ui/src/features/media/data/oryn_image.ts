// The description of one still picture: where its pixels are (a file, bytes or an address), how it
// is turned and mirrored, how big it may be drawn, and how it looks while loading, on error and on tap.
import { fieldsHash } from '../../constants/equality';
import { copyProps, recordEquals, recordText } from '../../constants/record_fields';
import { putIfPresent } from '../../constants/json_fields';
import type { Duration } from '../../constants/duration';
import { doubleToString } from '../../constants/numbers';
import { colorToString, type Color } from '../../style/data/style_types';
import { systemUiVisibilityText, type SystemUiVisibility } from '../../system_ui/data/system_ui_visibility';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface OrynImageProps {
  /** Clockwise quarter turns; ignored when the pixels are already upright (`isNormalized`). */
  quarterTurns?: number | null;
  mirrored?: boolean | null;
  isNormalized?: boolean | null;
  shouldCache?: boolean | null;
  /** The largest width and height an address's picture is decoded at, in pixels; one sized by itself is drawn no larger. */
  maxSize?: number | null;
  showError?: boolean | null;
  /** A flat box behind the picture while it loads. */
  showLoading?: boolean | null;
  color?: Color | null;
  fit?: ImageFit | null;
  /** Takes the full width and lets the picture fill its box. */
  expandToFill?: boolean | null;
  id?: string | null;
  bytes?: Uint8Array | null;
  url?: string | null;
  /** A path of the app's files. */
  path?: string | null;
  allowFullscreen?: boolean | null;
  cornerRadius?: number | null;
  animationDuration?: Duration | null;
  systemOverlayVisibilityAfterFullScreen?: SystemUiVisibility | null;
}

const KEYS: readonly (keyof OrynImageProps)[] = [
  'quarterTurns', 'mirrored', 'isNormalized', 'shouldCache', 'maxSize', 'showError', 'showLoading', 'color', 'fit', 'expandToFill',
  'id', 'bytes', 'url', 'path', 'allowFullscreen', 'cornerRadius', 'animationDuration', 'systemOverlayVisibilityAfterFullScreen',
];
const NON_BYTE_KEYS = KEYS.filter((key) => key !== 'bytes');

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const JSON_KEYS: readonly (keyof OrynImageProps)[] = ['quarterTurns', 'mirrored', 'isNormalized', 'shouldCache', 'maxSize', 'showError', 'showLoading', 'color', 'fit', 'expandToFill', 'id', 'url', 'path', 'allowFullscreen', 'cornerRadius'];

export class OrynImage {
  readonly quarterTurns: number;
  readonly mirrored: boolean;
  readonly isNormalized?: boolean;
  readonly shouldCache?: boolean;
  readonly maxSize: number;
  readonly showError?: boolean;
  readonly showLoading?: boolean;
  readonly color?: Color;
  readonly fit?: ImageFit;
  readonly expandToFill: boolean;
  readonly id?: string;
  readonly bytes?: Uint8Array;
  readonly url?: string;
  readonly path?: string;
  readonly allowFullscreen?: boolean;
  readonly cornerRadius?: number;
  readonly animationDuration?: Duration;
  readonly systemOverlayVisibilityAfterFullScreen?: SystemUiVisibility;

  constructor(props: OrynImageProps = {}) {
    this.quarterTurns = props.quarterTurns ?? 0;
    this.mirrored = props.mirrored ?? false;
    this.isNormalized = props.isNormalized ?? undefined;
    this.shouldCache = props.shouldCache ?? undefined;
    this.maxSize = props.maxSize ?? 400;
    this.showError = props.showError ?? undefined;
    this.showLoading = props.showLoading ?? undefined;
    this.color = props.color ?? undefined;
    this.fit = props.fit ?? undefined;
    this.expandToFill = props.expandToFill ?? true;
    this.id = props.id ?? undefined;
    this.bytes = props.bytes ?? undefined;
    this.url = props.url ?? undefined;
    this.path = props.path ?? undefined;
    this.allowFullscreen = props.allowFullscreen ?? undefined;
    this.cornerRadius = props.cornerRadius ?? undefined;
    this.animationDuration = props.animationDuration ?? undefined;
    this.systemOverlayVisibilityAfterFullScreen = props.systemOverlayVisibilityAfterFullScreen ?? undefined;
  }

  /** A key given as null or undefined clears that field (or sets its default); a key left out keeps it. */
  copyWith(changes: Partial<OrynImageProps>): OrynImage {
    return new OrynImage(copyProps(KEYS, this as OrynImageProps, changes) as OrynImageProps);
  }

  /** Every field; the bytes element by element. */
  equals(other: unknown): boolean {
    return other instanceof OrynImage && other.constructor === this.constructor && sameBytes(this.bytes, other.bytes) && recordEquals<OrynImageProps>(NON_BYTE_KEYS, this, other);
  }

  /** Every field; the bytes element by element, as `equals` compares them. */
  get hashCode(): number {
    return fieldsHash<OrynImageProps>(this, KEYS);
  }

  toString(): string {
    return recordText<OrynImageProps>('OrynImage', KEYS, this, {
      color: colorToString,
      fit: (fit) => `BoxFit.${fit}`,
      bytes: (bytes) => `[${bytes.join(', ')}]`,
      cornerRadius: doubleToString,
      systemOverlayVisibilityAfterFullScreen: systemUiVisibilityText,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of JSON_KEYS) putIfPresent(json, key, this[key]);
    return json;
  }

  /** Reads what it can; a field of the wrong kind is left at its default. */
  static fromJson(json: unknown): OrynImage {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
    const flag = (value: unknown) => (typeof value === 'boolean' ? value : null);
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return new OrynImage({
      quarterTurns: number(j.quarterTurns),
      mirrored: flag(j.mirrored),
      isNormalized: flag(j.isNormalized),
      shouldCache: flag(j.shouldCache),
      maxSize: number(j.maxSize),
      showError: flag(j.showError),
      showLoading: flag(j.showLoading),
      color: number(j.color),
      fit: text(j.fit) as ImageFit | null,
      expandToFill: flag(j.expandToFill),
      id: text(j.id),
      url: text(j.url),
      path: text(j.path),
      allowFullscreen: flag(j.allowFullscreen),
      cornerRadius: number(j.cornerRadius),
    });
  }

  /** The address when the browser may load it as a picture: http(s), blob, or a path of the app's own site. */
  get safeUrl(): string | undefined {
    const url = this.url?.trim();
    if (!url) return undefined;
    if (url.startsWith('/') && !url.startsWith('//')) return url;
    try {
      const protocol = new URL(url).protocol;
      return protocol === 'https:' || protocol === 'http:' || protocol === 'blob:' ? url : undefined;
    } catch {
      return undefined;
    }
  }
}
