// The link pattern of the kit's text views (and `globalCopy`), apart from the e-mail and emoji
// patterns of regex_patterns.ts, which the first page does not use.
const url =
  '(?:(?:https?|ftp|file):\\/\\/|www\\.|app\\.)(?:\\([-A-Z0-9+&@#\\/%=~_|$?!:,.]*\\)|[-A-Z0-9+&@#\\/%=~_|$?!:,.])*(?:\\([-A-Z0-9+&@#\\/%=~_|$?!:,.]*\\)|[A-Z0-9+&@#\\/%=~_|$])';

let urlPattern: RegExp | undefined;

// Compiled on first use and kept; without the `g` flag, so `test` keeps no state.
export const LinkPatterns = {
  get url(): RegExp {
    return (urlPattern ??= new RegExp(url, 'i'));
  },
  /** A fresh copy of a pattern with the `g` flag, for matchAll / split loops. */
  globalCopy(pattern: RegExp): RegExp {
    return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  },
};
