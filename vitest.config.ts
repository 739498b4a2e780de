import { defineConfig } from 'vitest/config';
import { ionicAlias } from './vite.config.ts';

/**
 * restoreMocks undoes spies before each test, so shared ones need beforeEach.
 */
export default defineConfig({
  resolve: { alias: ionicAlias },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
    environment: 'jsdom',
    restoreMocks: true,
  },
});
