/*
 * Checks how a FocusNode moves focus between page elements and how it survives its field being
 * replaced. The cases build plain markup in the jsdom document, attach a node to a textarea by
 * hand, and then read where the document's focus ended up. No view is mounted, so the test itself
 * makes the calls a view would make.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './text_editing';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('handing the focus back or on', () => {
  // In the first case the disabled button is filtered out, leaving search and field; the field is
  // at index 1, so step -1 lands on index 0, search.
  it.each([
    ['back, to the control before the field', 'previousFocus', '<button id="search">Search</button><button disabled>Off</button><textarea id="field"></textarea>', 'search'],
    ['back, away when nothing comes before it', 'previousFocus', '<textarea id="field"></textarea><button>After</button>', null],
    ['on, to the next field, past a disabled control', 'nextFocus', '<textarea id="field"></textarea><button disabled>Off</button><input id="password" />', 'password'],
    ['on, away when nothing comes after it', 'nextFocus', '<button>Before</button><textarea id="field"></textarea>', null],
  ] as const)('%s', (_name, move, html, expected) => {
    document.body.innerHTML = html;
    const field = document.getElementById('field') as HTMLTextAreaElement;
    const node = new FocusNode();
    node.attach(field);
    field.focus();
    node[move]();
    // With nothing focused the active element is the body, whose id is empty, so `||` turns it
    // into null.
    expect(document.activeElement?.id || null).toBe(expected);
  });
});

describe('a field redrawn while it holds the focus', () => {
  it.each([
    ['in the same commit, the new field takes the focus on', true, 'second', true],
    ['later, the node has let go of it: the new field does not take it', false, 'body', false],
  ] as const)('%s', async (_name, sameCommit, focused, holds) => {
    document.body.innerHTML = '<textarea id="first"></textarea><textarea id="second"></textarea>';
    const [first, second] = ['first', 'second'].map((id) => document.getElementById(id) as HTMLTextAreaElement);
    const node = new FocusNode();
    node.attach(first);
    first.focus();
    // Nothing listens for the DOM focus event here, so the node has to be told; otherwise
    // attach(undefined) would return early and queue nothing.
    node.setFocused(true);
    // the old field goes without a blur, as a removed element does
    node.attach(undefined);
    first.remove();
    // Detaching queued a microtask that clears the focus if no element is attached by then.
    // Awaiting lets it run first, so the second attach finds the node unfocused.
    if (!sameCommit) await Promise.resolve();
    node.attach(second);
    expect([document.activeElement?.id || document.activeElement?.tagName.toLowerCase(), node.hasFocus]).toEqual([focused, holds]);
  });
});
