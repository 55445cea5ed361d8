/*
 * Registers this folder's tests as project `localbackend`, run in Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'localbackend',
    environment: 'node',
    include: ['test/**/*.test.ts'],
  },
});
