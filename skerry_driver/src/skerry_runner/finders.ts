// Finders over the app's DOM. Their descriptions are what transcripts and messages show.

export interface Finder {
  readonly description: string;
  /** Matches under the root, in document order. */
  evaluate(root: ParentNode): Element[];
}

function shown(element: Element): boolean {
  const check = (element as Element & { checkVisibility?: (options?: object) => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(element, { visibilityProperty: true });
  return true;
}

const ownText = (element: Element) => (element.textContent ?? '').trim();

/** The root itself (the app's container) and everything under it that matches. */
function within(root: ParentNode, selector: string): Element[] {
  const below = [...root.querySelectorAll(selector)];
  return root instanceof Element && root.matches(selector) ? [root, ...below] : below;
}

/** Elements whose whole displayed text equals the text; the innermost of nested equals. */
export function byText(text: string): Finder {
  return {
    description: `text ${JSON.stringify(text)}`,
    evaluate(root) {
      const matches: Element[] = [];
      for (const element of within(root, '*')) {
        if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
        if (ownText(element) !== text) continue;
        if ([...element.children].some((child) => ownText(child) === text)) continue;
        if (shown(element)) matches.push(element);
      }
      return matches;
    },
  };
}

/** The kit's tracking id (`data-testid`) or a plain `data-key`. */
export function byKey(key: string): Finder {
  return {
    description: `key ${JSON.stringify(key)}`,
    evaluate(root) {
      return within(root, '[data-testid], [data-key]').filter((el) => (el.getAttribute('data-testid') === key || el.getAttribute('data-key') === key) && shown(el));
    },
  };
}

/** Elements of a named component (`data-component`, set by the components drivers look for). */
export function byType(type: string): Finder {
  return {
    description: `type ${type}`,
    evaluate(root) {
      return within(root, '[data-component]').filter((el) => el.getAttribute('data-component') === type && shown(el));
    },
  };
}

/** Glyphs by code point, as the kit's icons write it (`data-icon`). */
export function byIcon(codePoint: number, name: string): Finder {
  const hex = codePoint.toString(16);
  return {
    description: `icon ${name}`,
    evaluate(root) {
      return within(root, '[data-icon]').filter((el) => el.getAttribute('data-icon') === hex && shown(el));
    },
  };
}
