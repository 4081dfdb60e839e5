import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // With LUMO_TEST_DATABASE_URL set, the same tests run on PostgreSQL (src/test/globalSetup.ts).
    globalSetup: ['src/test/globalSetup.ts'],
    // argon2 at its real cost makes each registration or sign-in take tens of milliseconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
