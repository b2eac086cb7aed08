import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './text_editing';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('handing the focus back or on', () => {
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
    expect(document.activeElement?.id || null).toBe(expected);
  });
});
