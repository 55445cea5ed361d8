// Demo accounts of the seed: one file holds them; DEMO_<KEY>_PASSWORD overrides a password.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const file = join(import.meta.dirname, '..', 'supabase', 'demo-accounts.json');

export function demoAccounts() {
  if (!existsSync(file)) return [];
  const { accounts } = JSON.parse(readFileSync(file, 'utf8'));
  return accounts.map((a) => ({
    ...a,
    password: process.env[`DEMO_${a.key.toUpperCase()}_PASSWORD`] ?? a.password,
  }));
}

// What the local backend needs to run the demo seed.
export function demoEnv(backendUrl) {
  const env = { SEED: 'demo', DEMO_PUBLIC_BASE_URL: backendUrl };
  for (const a of demoAccounts()) env[`DEMO_${a.key.toUpperCase()}_PASSWORD`] = a.password;
  return env;
}

export function printDemoAccounts() {
  const accounts = demoAccounts();
  if (accounts.length === 0) return;
  console.log('\nDemo accounts:');
  for (const a of accounts) console.log(`  ${a.email} / ${a.password}  (${a.label})`);
}
