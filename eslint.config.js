import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Plugins and the Firebase SDK are reached only through src/platform and src/data, so a screen
// never depends on a native facility that the web build lacks.
const restrictedPlatform = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-firebase/*',
        '@capawesome/*',
        '@capgo/*',
        'onesignal-cordova-plugin',
      ],
      message: 'Use the wrapper in src/platform.',
    },
    { group: ['firebase/*'], message: 'Use the helpers in src/data.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'coverage', 'server/demo/media', '.backend-data'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/data/**', 'src/config/**'],
    rules: { 'no-restricted-imports': ['error', restrictedPlatform] },
  },
);
