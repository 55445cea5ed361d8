/**
 * Gives TypeScript callers the types of the demo account helpers written in plain JavaScript.
 */
export interface DemoAccount {
  key: string;
  id: string;
  email: string;
  password: string;
  role: number;
  label: string;
}
export function demoAccounts(): DemoAccount[];
export function demoEnv(backendUrl: string): Record<string, string>;
export function printDemoAccounts(): void;
