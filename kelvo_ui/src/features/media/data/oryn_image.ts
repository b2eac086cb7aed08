// The description of one picture the kit draws: where it is and how it is framed.
import { copyProps, recordEquals, recordText } from '../../constants/record_fields';
import { putIfPresent } from '../../constants/json_fields';

export interface OrynImageProps {
  url?: string | null;
  /** The longest the picture is drawn on either side, in logical pixels. */
  maxSize?: number | null;
  cornerRadius?: number | null;
  /** A shimmer while the picture loads. */
  showLoading?: boolean | null;
  /** Fills its box (cropped) instead of fitting inside it. */
  expandToFill?: boolean | null;
}

const KEYS: readonly (keyof OrynImageProps)[] = ['url', 'maxSize', 'cornerRadius', 'showLoading', 'expandToFill'];

export class OrynImage {
  readonly url?: string;
  readonly maxSize?: number;
  readonly cornerRadius: number;
  readonly showLoading: boolean;
  readonly expandToFill: boolean;

  constructor(props: OrynImageProps = {}) {
    this.url = props.url ?? undefined;
    this.maxSize = props.maxSize ?? undefined;
    this.cornerRadius = props.cornerRadius ?? 0;
    this.showLoading = props.showLoading ?? true;
    this.expandToFill = props.expandToFill ?? false;
  }

  /** A key given as null or undefined clears that field (or sets its default); a key left out keeps it. */
  copyWith(changes: Partial<OrynImageProps>): OrynImage {
    return new OrynImage(copyProps(KEYS, this as OrynImageProps, changes) as OrynImageProps);
  }

  equals(other: unknown): boolean {
    return other instanceof OrynImage && recordEquals<OrynImageProps>(KEYS, this, other);
  }

  toString(): string {
    return recordText('OrynImage', KEYS, this);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) putIfPresent(json, key, this[key]);
    return json;
  }

  /** Reads what it can; a field of the wrong kind is left at its default. */
  static fromJson(json: unknown): OrynImage {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
    const flag = (value: unknown) => (typeof value === 'boolean' ? value : null);
    return new OrynImage({
      url: typeof j.url === 'string' ? j.url : null,
      maxSize: number(j.maxSize),
      cornerRadius: number(j.cornerRadius),
      showLoading: flag(j.showLoading),
      expandToFill: flag(j.expandToFill),
    });
  }

  /** The address when the browser may load it as a picture: http(s), or a path of the app's own site. */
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
