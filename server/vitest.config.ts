import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    pool: 'forks',
    // Makes the PostgreSQL template when TAVLO_TEST_DATABASE_URL is set; nothing otherwise.
    globalSetup: ['test/globalSetup.ts'],
  },
});
