/*
 * Wraps a web address together with its title, image and way of opening, and answers questions
 * about it. The getters work from the trimmed text and compute their answer on each read, handing
 * program ids, in-app paths and video links to their own parsers. Instances are not changed after
 * construction: `copyWith` builds a new one, and `equals`, `hashCode` and the JSON methods treat
 * the link as a plain value. `launch` is the one method that acts on the device, through the
 * registered services.
 */
import { deviceServices } from '@platform/device';
import { AppSettings } from '../constants/app_settings';
import { fieldsHash } from '../constants/equality';
import { loge } from '../constants/log';
import { RegexPatterns } from '../constants/regex_patterns';
import { OrynError, stackTraceOf as stackOf } from '../error/oryn_error';
import { ApiVideoModel, GcsVideoModel, MuxVideoModel, YoutubeVideoModel } from '../video/data/models';
import { deepLinkPathOf, programIdInUrl } from './app_link_paths';

/**
 * Null and a missing field mean the same here, as the constructor turns both into undefined.
 */
export interface OrynUrlProps {
  url?: string | null;
  titleOverride?: string | null;
  imageUrl?: string | null;
  launchInBrowser?: boolean | null;
  idOverride?: string | null;
  error?: OrynError | null;
}

type Changes = { [K in keyof OrynUrlProps]?: OrynUrlProps[K] | null };

/**
 * The extension must end the text or be followed by "?" or "#": "a.webp#x" matches,
 * "photo.png.txt" does not.
 */
const IMAGE_EXTENSION = /\.(jpg|jpeg|png|gif|bmp|webp|svg|tiff|ico)(\?|#|$)/i;
// A scheme at the start; "host:port" (a digit after the colon) is not one.
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;


/**
 * The path is joined straight to the domain, so it must start with a slash.
 */
function websiteLink(path: string, title?: string): OrynUrl {
  return new OrynUrl({ url: `https://${AppSettings.mainSiteDomain}${path}`, titleOverride: title, launchInBrowser: true });
}

/** A link as the app handles it: a web address with what to show and how to open it. */
export class OrynUrl {
  readonly url?: string;
  readonly titleOverride?: string;
  readonly imageUrl?: string;
  readonly launchInBrowser?: boolean;
  /** Every link the app makes opens in a new tab. */
  readonly openInNewTab = true;
  readonly idOverride?: string;
  readonly error?: OrynError;

  constructor(props: OrynUrlProps = {}) {
    // With null folded into undefined, the comparison and JSON code below has one kind of absence
    // to test for.
    this.url = props.url ?? undefined;
    this.titleOverride = props.titleOverride ?? undefined;
    this.imageUrl = props.imageUrl ?? undefined;
    this.launchInBrowser = props.launchInBrowser ?? undefined;
    this.idOverride = props.idOverride ?? undefined;
    this.error = props.error ?? undefined;
  }

  static get websiteAccountPage(): OrynUrl {
    return websiteLink('/app/account');
  }
  static get brakkonWebsiteAccountPage(): OrynUrl {
    return new OrynUrl({ url: AppSettings.coachWebAppUrl, launchInBrowser: true });
  }
  static get copyrightPolicy(): OrynUrl {
    return websiteLink('/legal/copyright', 'Copyright Policy');
  }
  static get privacyPolicy(): OrynUrl {
    return websiteLink('/legal/privacy', 'Privacy Policy');
  }
  static get termsAndConditions(): OrynUrl {
    return websiteLink('/legal/terms', 'Terms & Conditions');
  }
  /**
   * `launch` recognises the store link by its trimmed address, so any link with this URL takes the
   * store route, not just the object made here.
   */
  static get oneLink(): OrynUrl {
    return new OrynUrl({
      url: AppSettings.storeLinkUrl,
      launchInBrowser: true,
      error: new OrynError({
        errorInput: "Sorry we Couldn't open the store, search kelvo in the app store and click update",
      }),
    });
  }

  static nullIfAnyAreNull(title: string | null | undefined, url: string | null | undefined): OrynUrl | null {
    // Only null and undefined count as missing; an empty title or address still makes a link.
    return title == null || url == null ? null : new OrynUrl({ url, titleOverride: title });
  }

  get nonNullUrl(): string {
    // A link without an address reads as empty text, so the getters built on this need no null
    // check.
    return this.url?.trim() ?? '';
  }

  get isEmail(): boolean {
    return RegexPatterns.email.test(this.nonNullUrl);
  }

  get isValid(): boolean {
    const url = this.nonNullUrl;
    if (url === '' || this.isEmail) return false;
    return RegexPatterns.url.test(url);
  }

  get title(): string {
    return this.titleOverride ?? this.url?.replace('https://', '') ?? 'No Title';
  }

  get isImageUrl(): boolean {
    return IMAGE_EXTENSION.test(this.nonNullUrl);
  }

  get programId(): string | null {
    return programIdInUrl(this.nonNullUrl);
  }

  /**
   * Each video getter parses the address again on every read, and its `is...` partner only checks
   * that result for null. Keep the model in a variable when both are needed.
   */
  get youtubeVideoModel(): YoutubeVideoModel | null {
    return YoutubeVideoModel.maybeFromUrl(this.nonNullUrl);
  }
  get isYoutubeUrl(): boolean {
    return this.youtubeVideoModel !== null;
  }
  get muxVideoModel(): MuxVideoModel | null {
    return MuxVideoModel.maybeFromUrl(this.nonNullUrl);
  }
  get isMuxVideoUrl(): boolean {
    return this.muxVideoModel !== null;
  }
  get apiVideoModel(): ApiVideoModel | null {
    return ApiVideoModel.maybeFromUrl(this.nonNullUrl);
  }
  get isApiVideoUrl(): boolean {
    return this.apiVideoModel !== null;
  }
  get gcsVideoModel(): GcsVideoModel | null {
    return GcsVideoModel.maybeFromUrl(this.nonNullUrl);
  }
  get isGcsVideoUrl(): boolean {
    return this.gcsVideoModel !== null;
  }
  get isVideoUrl(): boolean {
    return this.isYoutubeUrl || this.isMuxVideoUrl || this.isApiVideoUrl || this.isGcsVideoUrl;
  }

  /** The in-app path of a link to the app itself, or null. */
  get deepLinkPath(): string | null {
    return deepLinkPathOf(this.nonNullUrl);
  }

  get isDeepLink(): boolean {
    // Compared with null because the path may be empty: a link to the bare app host gives "" and
    // is still a deep link.
    return this.deepLinkPath !== null;
  }

  /**
   * The link with "https://" in front when it names no scheme of its own: "http://x" or "mailto:"
   * stays as it is, where a prefix before any text without "https://" would make a link that opens nothing.
   */
  get withHTTPs(): string {
    const url = this.nonNullUrl;
    return HAS_SCHEME.test(url) ? url : `https://${url}`;
  }

  /** The link as a URL, or null when it cannot be parsed. */
  get uri(): URL | null {
    try {
      return new URL(this.withHTTPs);
    } catch {
      return null;
    }
  }

  /** Opens the link outside the app's screens; every failure is thrown as an OrynError. */
  async launch(): Promise<void> {
    if (this.url == null) throw OrynError.wrap('The Url was null', new Error().stack);
    const launcher = deviceServices().urlLauncher;
    // The store page is tried first for this address. If the package name cannot be loaded or the
    // listing does not open, the error is only logged, and control falls through to the normal
    // launch below.
    if (this.nonNullUrl === OrynUrl.oneLink.nonNullUrl) {
      try {
        const info = await deviceServices().packageInfo.load();
        await launcher.openStoreListing(info.packageName);
        return;
      } catch (error) {
        loge('Could not open the app store page', error, stackOf(error));
      }
    }
    let opened: boolean;
    try {
      opened = await launcher.launch(this.withHTTPs, {
        mode: this.launchInBrowser === true ? 'inAppBrowserView' : 'platformDefault',
        windowName: '_blank',
      });
    } catch (error) {
      throw OrynError.wrap(error, stackOf(error));
    }
    // Stands outside the try block, so this error is not caught and wrapped a second time.
    if (!opened) throw OrynError.wrap("couldn't launch url", new Error().stack);
  }

  copyWith(changes: Changes): OrynUrl {
    // Looks at whether the key is present, not at its value: `{ titleOverride: null }` or an
    // explicit undefined clears the title, while `{}` keeps it.
    const pick = <K extends keyof OrynUrlProps>(key: K): OrynUrlProps[K] =>
      (key in changes ? (changes[key] ?? undefined) : this[key]) as OrynUrlProps[K];
    return new OrynUrl({
      url: pick('url'),
      titleOverride: pick('titleOverride'),
      imageUrl: pick('imageUrl'),
      launchInBrowser: pick('launchInBrowser'),
      idOverride: pick('idOverride'),
      error: pick('error'),
    });
  }

  /**
   * `openInNewTab` is left out because it is true on every link. Errors are compared by their own
   * `equals`, but only when both links have one; otherwise both must lack it.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrynUrl &&
      other.url === this.url &&
      other.titleOverride === this.titleOverride &&
      other.imageUrl === this.imageUrl &&
      other.launchInBrowser === this.launchInBrowser &&
      other.idOverride === this.idOverride &&
      (this.error === undefined || other.error === undefined ? this.error === other.error : this.error.equals(other.error))
    );
  }

  /** Over the fields `equals` compares. */
  get hashCode(): number {
    // Must list the same fields as `equals`; a field named only here could give equal links
    // different hashes.
    return fieldsHash(this, ['url', 'titleOverride', 'imageUrl', 'launchInBrowser', 'idOverride', 'error']);
  }

  /**
   * Keys are written in a fixed order, and undefined fields are skipped. A `launchInBrowser` of
   * false is kept, since it differs from not being set.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.url !== undefined) json.url = this.url;
    if (this.titleOverride !== undefined) json.titleOverride = this.titleOverride;
    if (this.imageUrl !== undefined) json.imageUrl = this.imageUrl;
    if (this.launchInBrowser !== undefined) json.launchInBrowser = this.launchInBrowser;
    json.openInNewTab = true;
    if (this.idOverride !== undefined) json.idOverride = this.idOverride;
    if (this.error !== undefined) json.error = this.error.toJson();
    return json;
  }

  /** Reads a stored link; fields of the wrong kind are left out (a stored error is not read back). */
  static fromJson(json: unknown): OrynUrl {
    // Anything that is not an object, null included, is read as an empty source and gives a link
    // with no fields set.
    const source = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const text = (key: string) => (typeof source[key] === 'string' ? (source[key] as string) : undefined);
    return new OrynUrl({
      url: text('url'),
      titleOverride: text('titleOverride'),
      imageUrl: text('imageUrl'),
      launchInBrowser: typeof source.launchInBrowser === 'boolean' ? source.launchInBrowser : undefined,
      idOverride: text('idOverride'),
    });
  }

  toString(): string {
    return this.url ?? '';
  }
}
