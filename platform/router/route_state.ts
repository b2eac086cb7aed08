/** Where a page sits: the location it was opened for and what the route table read from it. */
export interface RouteState {
  /** The whole location as a URL (path, query, fragment). */
  readonly uri: URL;
  /** The whole location text, path and query. */
  readonly location: string;
  /** The part of the path this route matched, without the query ("/train/programs/abc"). */
  readonly matchedLocation: string;
  /** The route's pattern from the top ("/train/programs/:programId"). */
  readonly fullPath: string;
  /** Path parameters of the whole match, decoded. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** First value of every query parameter. */
  readonly queryParameters: Readonly<Record<string, string>>;
  /** Every value of every query parameter. */
  readonly queryParametersAll: Readonly<Record<string, readonly string[]>>;
  readonly name: string | undefined;
  readonly extra: unknown;
  /** The key of the page shown for this state. */
  readonly pageKey: string;
}
