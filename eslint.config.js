// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import { layerConfigs } from './scripts/eslint-layers.mjs';

// Package names of device plugins; relative paths (even to files named capacitor-*) are not plugins.
const pluginPackages = '^(@capacitor/|@capacitor-community/|@capgo/|@aparajita/|capacitor-)';

/**
 * Entries apply in order, and for a file matched by several the later setting of a rule wins. A
 * file in a native/ folder under src first gets the ban on plugin imports and then has it switched
 * off, so the exceptions must stay below the general src block. Setting a rule again with new
 * options replaces the earlier options and does not add to them: giving no-restricted-imports
 * other paths further down would drop the Ionic and plugin bans for those files. The first entry
 * holds nothing but ignores, which makes them count for the whole configuration; ignores beside
 * files limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'out-tsc/**',
      '.angular/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message:
                'Its one module bundles every wrapper a page uses into the start-up code: take Ionic parts from src/app/core/ionic/.',
            },
            { name: '@ionic/angular', message: 'Take Ionic parts from src/app/core/ionic/.' },
          ],
          patterns: [
            {
              regex: pluginPackages,
              message: 'Device plugins are imported only by the native/ implementations of a port.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/native/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Wrappers of Ionic's own elements: their tags, inputs and base classes are Ionic's.
    files: ['src/app/core/ionic/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/no-inputs-metadata-property': 'off',
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['src/app/core/logging/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.spec.ts', 'src/app/testing/**/*.ts', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  // --- Layers of src/app: imports point downwards; app code never imports test support. ---
  ...layerConfigs(),
  // --- end of layers ---
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  // --- Node-side TypeScript (stand-in, browser journeys, benchmarks): linted with its types. ---
  {
    files: ['stand-in/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    // Bundled for a benchmark's browser page from app sources, outside the Node project.
    ignores: ['bench/*-page.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Fastify sends what a route returns only from an async handler.
    files: ['stand-in/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // As for the app's specs: replies and page values are read as they come.
    files: ['stand-in/**/*.spec.ts', 'e2e/**/*.e2e.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/*-page.ts', '*.config.ts', '*.config.js'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // --- end of node-side TypeScript ---
);
