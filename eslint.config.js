import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The game's own folders: the engine stand-in and the platform packages know none of them.
const GAME_FOLDERS = ['**/foundation/**', '**/combat/**', '**/world/**', '**/battle_view/**', '**/scripts/**', '**/host.js', '**/main.js'];

// Rule code reaches the engine as types, and its roles and values through one surface.
const ENGINE_VALUES_THROUGH_ROLES = {
  group: ['**/engine_roles/**', '!**/engine_roles/roles.js'],
  allowTypeImports: true,
  message: 'Import engine values from engine_roles/roles.js; anything else only as a type.',
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'reports/**', '.stryker-tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // engine roles keep the engine's call shapes; `this` aliases are rare but real
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/engine_roles/**/*.ts', 'src/platform/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: GAME_FOLDERS, message: 'The engine and the platform packages import nothing of the game.' }],
      }],
    },
  },
  {
    // Rules reach the engine as types, and its roles and values through one surface.
    files: ['src/foundation/**/*.ts', 'src/combat/**/*.ts', 'src/world/**/*.ts', 'src/battle_view/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          ENGINE_VALUES_THROUGH_ROLES,
          { group: ['**/scripts/**', '**/host.js', '**/main.js'], message: 'Rules do not import the scripts that compose them.' },
        ],
      }],
    },
  },
  {
    files: ['src/foundation/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          ENGINE_VALUES_THROUGH_ROLES,
          {
            group: ['**/combat/**', '**/world/**', '**/battle_view/**', '**/scripts/**', '**/host.js', '**/main.js'],
            message: 'The toolkit is the base the rules stand on; it imports none of them.',
          },
        ],
      }],
    },
  },
);
