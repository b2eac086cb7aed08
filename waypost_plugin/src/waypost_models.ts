// What the deep-link plugin's native side and the app exchange: the configuration sent once,
// and the link results it reports.

export const LinkProcessingMode = { webOnly: 'web-only' } as const;
export type LinkProcessingMode = (typeof LinkProcessingMode)[keyof typeof LinkProcessingMode];

export class WaypostConfig {
  readonly apiKey: string;
  readonly appID: string;
  readonly shouldUseClipboard: boolean;
  readonly linkProcessingMode: LinkProcessingMode;

  /**
   * Defaults apply with `??`, so an explicit `false` for the clipboard is kept and only a missing
   * or null value becomes `true`.
   */
  constructor(props: { apiKey: string; appID: string; shouldUseClipboard?: boolean; linkProcessingMode?: LinkProcessingMode }) {
    this.apiKey = props.apiKey;
    this.appID = props.appID;
    this.shouldUseClipboard = props.shouldUseClipboard ?? true;
    this.linkProcessingMode = props.linkProcessingMode ?? LinkProcessingMode.webOnly;
  }

  /**
   * The map handed to the platform's configure call; unlike `toString` it carries both keys, so it
   * must not be logged.
   */
  toMap(): Record<string, unknown> {
    return { apiKey: this.apiKey, appID: this.appID, shouldUseClipboard: this.shouldUseClipboard, linkProcessingMode: this.linkProcessingMode };
  }

  /** The keys are secrets of the build: never part of a log line. */
  toString(): string {
    return `WaypostConfig(shouldUseClipboard: ${this.shouldUseClipboard}, linkProcessingMode: ${this.linkProcessingMode})`;
  }
}

export const LINK_TYPES = ['verified', 'deferred', 'scheme'] as const;
export type LinkType = (typeof LINK_TYPES)[number];

/**
 * Matching is exact and falls back to 'verified': undefined, an unknown word and 'Deferred' with a
 * capital all end there, so an unfamiliar type never rejects a link.
 */
function linkTypeFrom(value: unknown): LinkType {
  return value === 'deferred' ? 'deferred' : value === 'scheme' ? 'scheme' : 'verified';
}

/**
 * Absent and null both read as undefined, while an empty text is returned as it is. Anything else,
 * such as the number 5, throws, and that error leaves `WaypostLink.fromMap` and
 * `WaypostResult.fromMap` too.
 */
function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a link must be a text`);
  return value;
}

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class WaypostLink {
  readonly type: LinkType;
  readonly url: string;
  readonly route: string;
  readonly params: Readonly<Record<string, string>>;

  constructor(props: { type?: LinkType; url?: string; route?: string; params?: Readonly<Record<string, string>> }) {
    this.type = props.type ?? 'verified';
    this.url = props.url ?? '';
    this.route = props.route ?? '';
    this.params = props.params ?? {};
  }

  /** A "type", "url", "route" or "pathname" that is not a text fails the reading; params become texts. */
  static fromMap(map: Record<string, unknown>): WaypostLink {
    // Called only for its type check: the value is dropped, and the route below comes from "route"
    // alone.
    optionalText(map, 'pathname');
    const type = optionalText(map, 'type');
    const params: Record<string, string> = {};
    // Params that are not a map give an empty record instead of an error. Values are never
    // rejected: 7 becomes '7' and null becomes the text 'null'.
    if (isMap(map.params)) for (const [key, value] of Object.entries(map.params)) params[String(key)] = value === null || value === undefined ? String(value) : String(value);
    return new WaypostLink({ type: linkTypeFrom(type), url: optionalText(map, 'url') ?? '', route: optionalText(map, 'route') ?? '', params });
  }
}

export class WaypostResult {
  readonly processed: boolean;
  readonly link: WaypostLink | null;

  constructor(props: { processed?: boolean; link?: WaypostLink | null }) {
    this.processed = props.processed ?? false;
    this.link = props.link ?? null;
  }

  /**
   * A value that is not a map reads as an unprocessed result without a link. Only a real `true`
   * counts as processed, so 'true' or 1 gives false; a malformed link map still throws.
   */
  static fromMap(value: unknown): WaypostResult {
    const map = isMap(value) ? value : {};
    return new WaypostResult({ processed: map.processed === true, link: isMap(map.link) ? WaypostLink.fromMap(map.link) : null });
  }
}

/** One link waiting to be handled. */
export class WaypostIntent {
  constructor(readonly link: WaypostLink) {}

  /** Repeats are recognised by type and address, whatever the letter case. */
  get dedupeKey(): string {
    return `${this.link.type}|${this.link.url}`.toLowerCase();
  }
}
