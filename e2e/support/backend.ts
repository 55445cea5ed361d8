import { createHmac } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { demoAccounts, type DemoAccount } from '../../scripts/demo.mjs';
import { backendUrl } from './env.ts';

export { backendUrl };

// Same development default as the local backend; a test run may override both with JWT_SECRET.
const jwtSecret =
  process.env.JWT_SECRET ?? 'super-secret-jwt-token-with-at-least-32-characters-long';

function keyFor(role: 'anon' | 'service_role'): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ iss: 'supabase-demo', role, exp: 1983812996 })}`;
  return `${body}.${createHmac('sha256', jwtSecret).update(body).digest('base64url')}`;
}

export const anonKey = keyFor('anon');

// Node 20 has no WebSocket of its own, and supabase-js wants one even with realtime unused.
const noSession = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
} as const;

/** A guest of its own, with no session kept. */
export function anonClient(): SupabaseClient {
  return createClient(backendUrl, anonKey, noSession);
}

/** Sees and changes everything: for checking what the app stored (on another backend at `url`). */
export function serviceClient(url: string = backendUrl): SupabaseClient {
  return createClient(url, keyFor('service_role'), noSession);
}

export function demoAccount(key: 'admin' | 'shelter' | 'user'): DemoAccount {
  const found = demoAccounts().find((a) => a.key === key);
  if (!found) throw new Error(`demo account ${key} missing from supabase/demo-accounts.json`);
  return found;
}
