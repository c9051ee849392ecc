import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Plugins and the Firebase SDK are reached only through src/platform and src/data, so a screen
// never depends on a native facility that the web build lacks.
const outsideLayers = [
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
];

// The layers of src/, lowest first. A folder imports only from its own layer and the layers below;
// src/app (the start, the app root and the route table) stands above everything.
const LAYERS = [
  ['config', 'theme', 'assets', 'platform'],
  ['data'],
  ['nav'],
  ['widgets'],
  ['video'],
  ['core', 'home', 'courses', 'exams', 'chats', 'parents'],
  ['app'],
];
const SUBSYSTEMS = LAYERS[5];

// What a subsystem may take from another besides its page list (`pages.ts`) and types: the
// lesson-opening rule of courses, which every lesson list of the app follows, and the sign-in
// sequence of the app core, which the students' and the parents' sign-in screens both run.
const SHARED = {
  courses: ['openLesson', 'useOpenLesson', 'LessonOptions'],
  core: ['useSignIn', 'useMaintenance'],
};

/** An import of `folder/…` from anywhere in src, by relative path. */
const into = (folder, rest = '') => `^(\\.\\./)+${folder}/${rest}`;

function layerRules(folder) {
  const level = LAYERS.findIndex((layer) => layer.includes(folder));
  const above = LAYERS.slice(level + 1).flat();
  const patterns = above.map((higher) => ({
    regex: into(higher),
    message: `src/${folder} stands below src/${higher}; move what both need down a layer.`,
  }));
  if (SUBSYSTEMS.includes(folder)) {
    for (const other of SUBSYSTEMS.filter((s) => s !== folder)) {
      const open = ['pages', ...(SHARED[other] ?? [])].join('|');
      patterns.push({
        regex: into(other, `(?!(${open})$)`),
        allowTypeImports: true,
        message: `Another subsystem is reached through its page list: import from ../${other}/pages.`,
      });
    }
  }
  const platformOk = ['platform', 'data', 'config'].includes(folder);
  return { patterns: [...(platformOk ? [] : outsideLayers), ...patterns] };
}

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
  ...LAYERS.flat().map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', layerRules(folder)] },
  })),
  {
    // A test may mount what stands above its module (a page stack around a dialog, a screen around
    // a part); the plugin rule still holds for it.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.test-d.ts', 'src/**/test-support.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/data/**', 'src/config/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: outsideLayers }] },
  },
  {
    files: ['src/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: outsideLayers }] },
  },
);
