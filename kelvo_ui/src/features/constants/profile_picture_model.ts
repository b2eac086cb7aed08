/**
 * Holds the possible sources of a profile picture as an immutable value that can be copied,
 * compared and stored as JSON. Input may be null or absent, and the constructor turns both into
 * undefined, which is the only form of "missing" the other methods handle. Copying and reading
 * JSON both end in that constructor, so they keep the same rule.
 */
export interface ProfilePictureModelProps {
  imageUrl?: string | null;
  fallbackImageUrl?: string | null;
  localPath?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** What a round profile picture is drawn from: an image, a freshly picked file, or initials. */
export class ProfilePictureModel {
  readonly imageUrl?: string;
  readonly fallbackImageUrl?: string;
  readonly localPath?: string;
  readonly firstName?: string;
  readonly lastName?: string;

  constructor(props: ProfilePictureModelProps = {}) {
    // `??` replaces null but keeps an empty string, so "" remains a value of its own in
    // comparisons and JSON.
    this.imageUrl = props.imageUrl ?? undefined;
    this.fallbackImageUrl = props.fallbackImageUrl ?? undefined;
    this.localPath = props.localPath ?? undefined;
    this.firstName = props.firstName ?? undefined;
    this.lastName = props.lastName ?? undefined;
  }

  /** First letters of the names, as written; null when there are none. */
  get initials(): string | null {
    // whole characters: half of a surrogate pair (an emoji, a rare letter) would draw as a broken glyph
    const first = (name: string | undefined) => (name ? String.fromCodePoint(name.codePointAt(0) as number) : '');
    // A missing or empty name adds nothing: "Ann" and "Lee" give "AL", "Ann" alone gives "A".
    const text = first(this.firstName) + first(this.lastName);
    return text === '' ? null : text;
  }

  copyWith(changes: { [K in keyof ProfilePictureModelProps]?: string | null }): ProfilePictureModel {
    // Tests for the key, not the value: passing null, or an explicit undefined, clears a field,
    // while leaving the key out keeps the current one.
    const pick = (key: keyof ProfilePictureModelProps) => (key in changes ? changes[key] : this[key]);
    return new ProfilePictureModel({
      imageUrl: pick('imageUrl'),
      fallbackImageUrl: pick('fallbackImageUrl'),
      localPath: pick('localPath'),
      firstName: pick('firstName'),
      lastName: pick('lastName'),
    });
  }

  /**
   * Compares by value, so two separately built models with the same five fields are equal; a new
   * field must be added here as well.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProfilePictureModel &&
      other.imageUrl === this.imageUrl &&
      other.fallbackImageUrl === this.fallbackImageUrl &&
      other.localPath === this.localPath &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName
    );
  }

  /**
   * Missing fields are left out instead of written as null, and reading the result back gives an
   * equal model.
   */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    if (this.imageUrl !== undefined) json.imageUrl = this.imageUrl;
    if (this.fallbackImageUrl !== undefined) json.fallbackImageUrl = this.fallbackImageUrl;
    if (this.localPath !== undefined) json.localPath = this.localPath;
    if (this.firstName !== undefined) json.firstName = this.firstName;
    if (this.lastName !== undefined) json.lastName = this.lastName;
    return json;
  }

  /**
   * Tolerates any input: a non-object gives an empty model, and a field that is not a string
   * counts as missing.
   */
  static fromJson(json: unknown): ProfilePictureModel {
    const source = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const text = (key: string) => (typeof source[key] === 'string' ? (source[key] as string) : undefined);
    return new ProfilePictureModel({
      imageUrl: text('imageUrl'),
      fallbackImageUrl: text('fallbackImageUrl'),
      localPath: text('localPath'),
      firstName: text('firstName'),
      lastName: text('lastName'),
    });
  }
}
