/*
 * Runs the test files under test/ in Node as the project "supabase".
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'supabase',
    environment: 'node',
    include: ['test/**/*.test.ts'],
  },
});
