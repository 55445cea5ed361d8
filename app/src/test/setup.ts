import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});
// The auth layer's messages reach the snack bars, as start-up wires them.
import '@/orvik/auth_ui_setup';
