import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './text_editing';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('handing the focus back', () => {
  it.each([
    ['to the control before the field', '<button id="search">Search</button><button disabled>Off</button><textarea id="field"></textarea>', 'search'],
    ['away when nothing comes before it', '<textarea id="field"></textarea><button>After</button>', null],
  ])('%s', (_name, html, expected) => {
    document.body.innerHTML = html;
    const field = document.getElementById('field') as HTMLTextAreaElement;
    const node = new FocusNode();
    node.attach(field);
    field.focus();
    node.previousFocus();
    expect(document.activeElement?.id || null).toBe(expected);
  });
});

describe('handing the focus on', () => {
  it.each([
    ['to the next field, past a disabled control', '<textarea id="field"></textarea><button disabled>Off</button><input id="password" />', 'password'],
    ['away when nothing comes after it', '<button>Before</button><textarea id="field"></textarea>', null],
  ])('%s', (_name, html, expected) => {
    document.body.innerHTML = html;
    const field = document.getElementById('field') as HTMLTextAreaElement;
    const node = new FocusNode();
    node.attach(field);
    field.focus();
    node.nextFocus();
    expect(document.activeElement?.id || null).toBe(expected);
  });
});
