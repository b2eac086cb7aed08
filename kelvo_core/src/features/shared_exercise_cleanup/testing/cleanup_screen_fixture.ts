// For tests only: a small catalogue with one family of every kind the feed shows.
import { CATALOG_ID, ex, prog, variant } from './cleanup_fixtures';

export const screenExercises = [
  ex('gsq', 'Goblet Squat'),
  ex('hfs', 'Hip Flexor Stretch'),
  ex('u1', 'Zombie Walk'),
  ex('d1', 'Odd Thing'),
  ex('c1', 'Goblet Squat Pulse'),
  variant('c1v', 'c1', { variantName: 'Slow' }),
  ex('s1', 'Sprint Intervals'),
  ex('l1', 'Banded Walk Unique'),
  ex('m1', 'Weird Crawl'),
];

export const screenPrograms = [
  prog(CATALOG_ID, 'public', ['gsq', 'hfs'], 'All Kelvo Exercises'),
  prog('p1', 'public', ['c1', 'l1', 'm1', 's1', 'gsq'], 'Leg Day'),
  prog('p2', 'public', ['m1'], 'Core'),
  prog('draft', 'draft', ['d1'], 'Draft X'),
];
