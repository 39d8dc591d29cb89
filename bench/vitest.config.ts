import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The benchmark's own component runs, kept out of the unit-test suite.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['bench/**/*.test.{ts,tsx}'],
    testTimeout: 30000,
  },
});
