// What every kit text goes through before it is shown, and how it is cut into link spans.
import { pluralize, toCapitalized, toTitleCase } from '../../constants/oryn_strings';
import { LinkPatterns } from '../../constants/link_patterns';
import type { OrynTextCase } from '../../style/data/oryn_style';

export function applyTextCase(text: string, textCase: OrynTextCase | undefined): string {
  switch (textCase) {
    case 'lowerCase':
      return text.toLowerCase();
    case 'upperCase':
      return text.toUpperCase();
    case 'titleCase':
      return toTitleCase(text);
    case 'capitalized':
      return toCapitalized(text);
    default:
      return text;
  }
}

/** Plural agreement first, then the case, so a count and its unit agree before capitals. */
export function shownText(text: string | undefined, textCase: OrynTextCase | undefined): string {
  return applyTextCase(pluralize(text ?? ''), textCase);
}

export interface TextPiece {
  readonly text: string;
  readonly isLink: boolean;
}

/** Cuts a text at every match of `pattern`, left to right; matches are marked as links. */
export function splitByPattern(text: string, pattern: RegExp): TextPiece[] {
  const global = LinkPatterns.globalCopy(pattern);
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(global)) {
    const start = match.index ?? 0;
    if (match[0] === '') continue;
    if (start > last) pieces.push({ text: text.slice(last, start), isLink: false });
    pieces.push({ text: match[0], isLink: true });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), isLink: false });
  return pieces;
}

export function containsLink(text: string): boolean {
  return LinkPatterns.url.test(text);
}
