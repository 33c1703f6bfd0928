import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const unitTests = [
  'src/**/*.test.{ts,tsx}',
  'host/**/*.test.ts',
  'server/**/*.test.ts',
  'common/**/*.test.ts',
  'test/**/*.test.{ts,tsx}',
];

// The suites that start the reference backend in-process, run a second time with its stores in
// PostgreSQL, with the tests of PostgreSQL alone (*.pg.test.ts); only when a server is given.
const postgresTests = [
  'server/**/*.test.ts',
  'test/cloud/**/*.test.ts',
  'src/features/storage/flows/{cloud-playlist-download,cloud-view,favourites-sync}/*.test.ts',
  'src/features/storage/flows/{playlist-upload,track-upload,yandex-import}/*.test.ts',
  'src/features/storage/ui/playlist-sync-menu.test.tsx',
];
// Tests of SQLite itself (some read its file), and of code that never reaches the stores.
const storeFreeTests = [
  'server/database.test.ts',
  'server/sqlite-stores.test.ts',
  'server/sessions.test.ts',
  'server/auth-routes.test.ts',
  'server/failed-login-throttle.test.ts',
  'server/file-names.test.ts',
  'server/server-settings.test.ts',
  'server/upload-quota-stream.test.ts',
];

const postgresSetup = 'test/support/postgres-global-setup.ts';
const withPostgres = (process.env.AMBERVALE_TEST_DATABASE_URL?.trim() ?? '') !== '';
const inCi = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false';
// Said before anything runs: a run in CI must include the PostgreSQL half.
if (inCi && !withPostgres) {
  throw new Error(
    'AMBERVALE_TEST_DATABASE_URL is not set: in CI the PostgreSQL half of the tests must run. ' +
      'Run "scripts/with-throwaway-postgres.sh npm test", or name a server in AMBERVALE_TEST_DATABASE_URL.',
  );
}

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    setupFiles: ['test/support/load-text-tables.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // Without a server, it says at the end that the PostgreSQL half did not run.
          globalSetup: withPostgres ? [] : [postgresSetup],
          include: unitTests,
          exclude: ['test/e2e/**', 'node_modules/**', '**/*.pg.test.ts'],
        },
      },
      ...(withPostgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                globalSetup: [postgresSetup],
                include: [...postgresTests, '**/*.pg.test.ts'],
                exclude: ['test/e2e/**', 'node_modules/**', ...storeFreeTests],
                setupFiles: ['test/support/load-text-tables.ts', 'test/support/postgres-backend-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
