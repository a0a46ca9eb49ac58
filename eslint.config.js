/*
 * Builds the lint rules for the repository as one ordered list, in which a later entry overrides
 * an earlier one for the files both match. The shared JavaScript, TypeScript and Vue presets come
 * first, then the project-wide changes, then entries narrowed by path. So `console.log` is an
 * error under `app/`, while the same call under `scripts/` passes.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * An entry holding nothing but `ignores` drops those folders for the whole list; with another key
 * beside it, the ignores would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['.nuxt/', '.output/', 'node_modules/', '.tools/', 'coverage/', 'functions/lib/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['scripts/**', 'tests/**', 'functions/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Nuxt auto-imports these in pages, layouts, plugins and middleware.
    files: ['app/**/*.{ts,vue}'],
    languageOptions: {
      globals: {
        defineNuxtPlugin: 'readonly',
        defineNuxtRouteMiddleware: 'readonly',
        definePageMeta: 'readonly',
        navigateTo: 'readonly',
        useRoute: 'readonly',
        useRouter: 'readonly',
        useRuntimeConfig: 'readonly',
        useNuxtApp: 'readonly',
        clearError: 'readonly',
      },
    },
  },
)
