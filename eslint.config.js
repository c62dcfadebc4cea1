// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'bench/minimal/*', 'bench/out/*', '.expo/*', '.devdata/*', 'coverage/*', 'e2e/fixtures/*', 'e2e/out/*'],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-haptics', message: 'Usa src/platform/haptics.' },
            { name: 'lucide-react-native', message: 'Importa cada icono por su ruta (lucide-react-native/icons/...) o desde src/ui/icons.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/platform/**', 'src/ui/icons.ts', 'src/ui/icons.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
