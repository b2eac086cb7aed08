import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// the kit's views and stylesheets, as text
const root = join(__dirname, '../..');
const files = (readdirSync(root, { recursive: true }) as string[]).filter((file) => /\.(tsx|css)$/.test(file) && !file.includes('.test.'));
const texts = files.map((file) => [file, readFileSync(join(root, file), 'utf8')] as const);

/**
 * Names are pooled across the scanned files, so a view may use keyframes defined in another file.
 */
const defined = new Set(texts.flatMap(([, text]) => [...text.matchAll(/@keyframes\s+([\w-]+)/g)].map((match) => match[1])));

describe('the animations the views name', () => {
  it('are all defined: a name no stylesheet defines leaves its spinner or bar standing still', () => {
    // Captures the first word of a quoted value when a space follows it: animation: 'spin 1s
    // linear' gives spin. The file name is kept so a failure shows where the name is used.
    const used = texts.flatMap(([file, text]) => [...text.matchAll(/animation(?:Name)?: [^'`\n]*['`]([a-z][\w-]*) /g)].map((match) => [file, match[1]] as const));
    // Without this, a pattern that stopped matching would leave an empty list and the next check
    // would pass.
    expect(used.length).toBeGreaterThan(3);
    expect(used.filter(([, name]) => !defined.has(name))).toEqual([]);
  });
});
