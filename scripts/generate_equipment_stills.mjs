// Draws the exercise lab's 55 standard equipment stills: each entry's name in a small pixel font of
// our own and a simple pictogram of its group, on the group's tint, encoded as JPEG with jpeg-js into
// kelvo_core/src/features/exercise_lab/assets/exercise_lab_equipment/<id>.jpg. Run it again to
// change them: node scripts/generate_equipment_stills.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

/**
 * Reads the equipment rows out of a TypeScript source as plain text, then paints and encodes one
 * square JPEG per row. Each picture is a raw RGBA buffer that passes through three painters in
 * turn: tinted background, group pictogram, wrapped name. The painters share no state but that
 * buffer and overwrite what is under them, so the background must come first. Rectangles are the
 * base of the drawing: discs and letters are made of them too.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'kelvo_core/src/features/exercise_lab/assets/exercise_lab_equipment');
const SIZE = 192;

// the standard rows, read from the lab's own table so the two never drift apart
const source = readFileSync(join(root, 'kelvo_core/src/features/exercise_lab/data/lab_equipment.ts'), 'utf8');
/**
 * The table is cut out as text, from the constant's name to the first closing bracket and
 * semicolon after it, so that pair of characters must not occur inside a row.
 */
const table = source.slice(source.indexOf('const STANDARD_ROWS'), source.indexOf('];', source.indexOf('const STANDARD_ROWS')));
/**
 * A row is seen only if it starts its own line with three single-quoted values: a lowercase id, a
 * name without an apostrophe, and a group in letters. Further columns are ignored.
 */
const rows = [...table.matchAll(/^\s*\['([a-z0-9_]+)', '([^']+)', '([a-zA-Z]+)'/gm)].map(([, id, name, group]) => ({ id, name, group }));
// A row written in another style would be skipped silently by the pattern; the count turns that
// into an error before anything is written. Change the number when rows are added or removed.
if (rows.length !== 55) throw new Error(`Expected 55 standard entries, read ${rows.length}`);

const TINTS = { none: [52, 84, 74], freeWeights: [70, 62, 96], rig: [92, 66, 52], machines: [48, 74, 104], cardio: [104, 52, 62], accessories: [60, 84, 58] };

// 5 × 7 capitals, digits and a few signs; each row a string of five cells
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'], B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'], D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'], F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'], H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'], J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'], L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'], N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'], P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'], R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'], T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'], V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'], X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'], Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'], 1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'], 3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'], 5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['01110', '10000', '10000', '11110', '10001', '10001', '01110'], 7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'], 9: ['01110', '10001', '10001', '01111', '00001', '00001', '01110'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'], '&': ['01100', '10010', '10100', '01000', '10101', '10010', '01101'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'], "'": ['00100', '00100', '01000', '00000', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * Four bytes per pixel, row by row, in the RGBA order that the JPEG encoder takes.
 */
function canvas(tint) {
  const data = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      // a soft vertical fall-off, lighter at the top
      const shade = 1.15 - (0.3 * y) / SIZE;
      data[i] = Math.min(255, tint[0] * shade);
      data[i + 1] = Math.min(255, tint[1] * shade);
      data[i + 2] = Math.min(255, tint[2] * shade);
      data[i + 3] = 255;
    }
  }
  return data;
}

/**
 * Edges are rounded to whole pixels and clipped to the canvas. Without the clip, a pixel past the
 * right edge would land at the start of the next row. Alpha stays as the canvas set it.
 */
function rect(data, x0, y0, w, h, color = [236, 240, 244]) {
  for (let y = Math.max(0, Math.round(y0)); y < Math.min(SIZE, Math.round(y0 + h)); y++) {
    for (let x = Math.max(0, Math.round(x0)); x < Math.min(SIZE, Math.round(x0 + w)); x++) {
      const i = (y * SIZE + x) * 4;
      data[i] = color[0];
      data[i + 1] = color[1];
      data[i + 2] = color[2];
    }
  }
}

/**
 * Tests each pixel of the bounding square against the radius and paints hits as 1 × 1 rectangles,
 * which gives it the same clipping.
 */
function disc(data, cx, cy, r, color = [236, 240, 244]) {
  for (let y = Math.floor(cy - r); y <= cy + r; y++) for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) rect(data, x, y, 1, 1, color);
}

/** A pictogram per group, in the upper part of the still. */
const PICTOGRAMS = {
  none: (d) => {
    disc(d, 96, 40, 12);
    rect(d, 90, 54, 12, 40);
    rect(d, 72, 60, 48, 8);
  },
  freeWeights: (d) => {
    rect(d, 52, 58, 88, 8);
    rect(d, 44, 40, 12, 44);
    rect(d, 136, 40, 12, 44);
    rect(d, 32, 48, 10, 28);
    rect(d, 150, 48, 10, 28);
  },
  rig: (d) => {
    rect(d, 52, 24, 8, 80);
    rect(d, 132, 24, 8, 80);
    rect(d, 44, 24, 104, 8);
    rect(d, 60, 60, 72, 6);
  },
  machines: (d) => {
    rect(d, 56, 28, 80, 8);
    rect(d, 56, 28, 8, 72);
    rect(d, 128, 28, 8, 72);
    rect(d, 84, 52, 24, 36);
  },
  cardio: (d) => {
    disc(d, 70, 84, 16);
    disc(d, 122, 84, 16);
    // Painted over the two larger discs, so each wheel becomes a ring with a black middle; drawn
    // earlier, they would be covered.
    disc(d, 70, 84, 8, [0, 0, 0]);
    disc(d, 122, 84, 8, [0, 0, 0]);
    rect(d, 70, 56, 52, 6);
  },
  accessories: (d) => {
    rect(d, 40, 64, 112, 12);
    rect(d, 48, 52, 96, 8);
  },
};

/** The name in capitals, centred, wrapped to lines that fit, at a whole-pixel scale. */
function text(data, name) {
  // Characters outside this set are dropped before the layout, so they take up no width. A sign
  // added to GLYPHS must be allowed here too.
  const words = name.toUpperCase().replace(/[^A-Z0-9 \-&/']/g, '').split(' ');
  const scale = 3;
  // A character takes six cells, five of glyph and one of gap, and the last gap is not counted. At
  // scale 3 nine characters need 159 pixels and ten need 177, one more than the 176 available.
  const width = (line) => line.length * 6 * scale - scale;
  const lines = [];
  for (const word of words) {
    const last = lines.at(-1);
    // Words join the current line while it fits. A word too long by itself still gets its own
    // line, and the scale below deals with it.
    if (last !== undefined && width(`${last} ${word}`) <= SIZE - 16) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // The longest line sets one scale for the whole name: nine characters keep 3, while a ten-letter
  // word gives 176 / 60, rounded down to 2.
  const fit = Math.min(scale, Math.floor((SIZE - 16) / Math.max(...lines.map((line) => line.length * 6))));
  const lineHeight = 9 * fit;
  // The block is anchored 16 pixels above the bottom and grows upward: at scale 3 one line starts
  // at 149, two lines at 122.
  let top = SIZE - 16 - lines.length * lineHeight;
  for (const line of lines) {
    let left = Math.round((SIZE - (line.length * 6 * fit - fit)) / 2);
    for (const char of line) {
      const glyph = GLYPHS[char] ?? GLYPHS[' '];
      glyph.forEach((row, gy) => [...row].forEach((cell, gx) => cell === '1' && rect(data, left + gx * fit, top + gy * fit, fit, fit)));
      left += 6 * fit;
    }
    top += lineHeight;
  }
}

mkdirSync(out, { recursive: true });
for (const row of rows) {
  const data = canvas(TINTS[row.group] ?? TINTS.accessories);
  (PICTOGRAMS[row.group] ?? PICTOGRAMS.accessories)(data);
  text(data, row.name);
  writeFileSync(join(out, `${row.id}.jpg`), jpeg.encode({ data, width: SIZE, height: SIZE }, 80).data);
}
process.stdout.write(`Wrote ${rows.length} stills to ${out}\n`);
