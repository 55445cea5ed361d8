import { defineConfig } from 'vitest/config';

// One run over every workspace, so CI gets one report.
export default defineConfig({
  test: {
    projects: ['app', 'localbackend', 'supabase'],
    passWithNoTests: true,
  },
});
