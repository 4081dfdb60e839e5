import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // argon2 at its real cost makes each registration or sign-in take tens of milliseconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
