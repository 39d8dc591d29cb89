import { defineConfig } from 'vitest/config';
import base from '../vitest.config';

// The benchmark's own component runs, kept out of the unit-test suite.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ['bench/**/*.test.{ts,tsx}'], testTimeout: 30000, retry: 0 },
});
