import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import roomPlugin, { assertRoomsAcyclic } from './eslint_rules/room_imports.mjs';

// Layers, top to bottom. A layer may import only the layers below it.
const layers = ['kelvo_client', 'kelvo_core', 'kelvo_ui', 'oryn_native', 'waypost_plugin', 'skerry_driver', 'platform'];
const rank = { kelvo_client: 0, kelvo_core: 1, kelvo_ui: 2, oryn_native: 3, waypost_plugin: 3, skerry_driver: 3, platform: 4 };

function boundaryFor(layer) {
  const forbidden = layers.filter((other) => other !== layer && rank[other] <= rank[layer]);
  if (forbidden.length === 0) return [];
  return [{
    files: [`${layer}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: forbidden.flatMap((other) => [
          { group: [`@${other}/*`], message: `${layer} sits below ${other}: imports go downward only.` },
          { group: [`**/${other}/**`], message: `${layer} sits below ${other}: imports go downward only.` },
        ]),
      }],
    },
  }];
}

// The timed workout feature's rooms: one folder per road, each importing only the rooms it lists.
// The programs, activity and motion tracking features import none of them, except the programs'
// screens, which use the day list, editing, voice editing and the generator and are shown by the calendar.
const outsideFeatures = ['programs', 'activity', 'motion_tracking'];
const TIMED_WORKOUT_ROOMS = {
  programs: [],
  activity: [],
  motion_tracking: [],
  shared: [...outsideFeatures],
  day_list: ['shared', ...outsideFeatures],
  editing: ['shared', 'day_list', ...outsideFeatures],
  voice_edit: ['shared', 'day_list', 'editing', ...outsideFeatures],
  playback: ['shared', 'day_list', 'editing', 'voice_edit', ...outsideFeatures],
  sensors: ['shared', 'day_list', 'editing', 'voice_edit', 'playback', ...outsideFeatures],
  generator: ['shared', 'day_list', 'editing', ...outsideFeatures],
  programs_ui: ['shared', 'day_list', 'editing', 'voice_edit', 'generator', ...outsideFeatures],
  calendar: ['shared', 'day_list', 'editing', 'playback', 'voice_edit', 'sensors', 'generator', 'programs_ui', ...outsideFeatures],
  native_calendar: ['shared', 'day_list', 'editing', 'calendar', ...outsideFeatures],
  pages: ['shared', 'day_list', 'editing', 'playback', 'voice_edit', 'sensors', 'generator', 'calendar', 'native_calendar', 'programs_ui', ...outsideFeatures],
};
assertRoomsAcyclic(TIMED_WORKOUT_ROOMS);
const roomOptions = {
  feature: 'kelvo_core/src/features/timed_workout',
  table: TIMED_WORKOUT_ROOMS,
  outside: { ...Object.fromEntries(outsideFeatures.map((feature) => [feature, `kelvo_core/src/features/${feature}`])), programs_ui: 'kelvo_core/src/features/programs/ui' },
  aliases: { '@kelvo_core/': 'kelvo_core/src/' },
  root: fileURLToPath(new URL('.', import.meta.url)),
  // tests mount what they test with the calendar's holder of every provider and the page modules
  testFixtures: ['calendar/state/timed_workout_providers', 'pages/lazy_pages'],
  testFiles: '(\\.test\\.tsx?|_fixture\\.ts)$',
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-e2e/**', 'dist-bench/**', 'dist-server/**', 'test-results/**', 'playwright-report/**', 'public/video_service/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          // the browser's default curve is "ease"; an animation whose curve is not given runs evenly
          selector: "Property[key.name='transition'] Literal[value=/^(?!.*(ease|linear|cubic-bezier|steps|none)).*[0-9]m?s/]",
          message: 'Name the transition\'s curve ("linear" where none is given): the browser would ease it.',
        },
        {
          // the same in a template, unless a curve constant goes into it
          selector:
            "Property[key.name='transition'] TemplateLiteral:not(:has(TemplateElement[value.raw=/ease|linear|cubic-bezier|steps|none/])):not(:has(Identifier[name=/[Ee]ase|EASE|[Cc]urve|CURVE/]))",
          message: 'Name the transition\'s curve ("linear" where none is given): the browser would ease it.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // the logging sink and scripts may write to the console
    files: ['platform/log/**', 'scripts/**', 'e2e/**', 'bench/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
  ...layers.flatMap(boundaryFor),
  {
    files: ['kelvo_core/src/features/**/*.{ts,tsx}'],
    plugins: { rooms: roomPlugin },
    rules: { 'rooms/room-imports': ['error', roomOptions] },
  },
);
