import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);
