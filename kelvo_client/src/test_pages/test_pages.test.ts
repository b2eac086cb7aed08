/*
 * Checks how the page name is read from the address's query: known names come through, while
 * missing, unknown and inherited ones give undefined.
 */
import { describe, expect, it } from 'vitest';
import { requestedTestPage } from './test_pages';

describe('test page addresses', () => {
  it.each([
    ['?test_page=ui_kit_buttons', 'ui_kit_buttons'],
    ['?test_page=ui_kit_text&x=1', 'ui_kit_text'],
    ['', undefined],
    ['?test_page=unknown', undefined],
    // Names of the object's own prototype are not pages.
    ['?test_page=toString', undefined],
  ])('%s asks for %s', (search, expected) => {
    expect(requestedTestPage(search)).toBe(expected);
  });
});
