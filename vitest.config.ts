import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // The marquee's test reads its stylesheet's text.
    css: { include: [/ace_marquee\.css/] },
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 15000,
    // As the browser tests do: one retry on CI, so a loaded machine's timing slip does not block a landing.
    retry: process.env.CI ? 1 : 0,
  },
});
