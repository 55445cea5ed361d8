import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { routeTable } from '../../app/src/shell/route_table.ts';
import { demoAccounts } from '../../scripts/demo.mjs';
import { serviceClient } from '../support/backend.ts';
import { signIn } from '../support/flows.ts';
import { followRequests, settled } from '../support/waits.ts';

// Every route of the app's route table, read from the table itself so that a new route is
// checked without touching this file, as a guest and signed in as the administrator.

const db = serviceClient();
const admin = demoAccounts().find((a) => a.key === 'admin');
if (!admin) throw new Error('the demo accounts hold no administrator');

const routes = Object.entries(routeTable).map(([name, r]) => ({ name, path: r.path }));

/**
 * The designed colour pairs that stay although they fall short of the contrast minimum (the
 * README's accessibility section lists them): text colour and background as axe reports them.
 * Only text in exactly these pairs is let through; any other contrast failure still fails.
 */
const keptColourPairs: readonly { fg: string; bg: string }[] = [
  { fg: '#afafaf', bg: '#ffffff' },
  { fg: '#00af1e', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#00af1e' },
  { fg: '#767676', bg: '#caedd0' },
  { fg: '#767676', bg: '#f4f4f4' },
];

async function queryFor(name: string): Promise<string> {
  switch (name) {
    case 'CardView':
    case 'EditForm': {
      const { data } = await db.from('pets').select('id').limit(1).single();
      return `?${name === 'CardView' ? 'petId' : 'petID'}=${(data as { id: number }).id}`;
    }
    case 'videoPage': {
      const { data } = await db.from('videos').select('video_url').limit(1).single();
      return `?video=${encodeURIComponent((data as { video_url: string }).video_url)}`;
    }
    case 'ProfileUser':
    case 'ProfileShelter':
    case 'Settings':
      return `?userID=${admin?.id ?? ''}${name === 'Settings' ? '&userRole=2' : ''}`;
    default:
      return '';
  }
}

interface Finding {
  route: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

async function audit(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  followRequests(page);
  for (const r of routes) {
    await page.goto(r.path + (await queryFor(r.name)));
    // The start-up phase is over and the loaders' reads have filled the screen in.
    await settled(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    for (const v of violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const n of v.nodes) {
        if (v.id === 'color-contrast') {
          const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          if (keptColourPairs.some((p) => p.fg === data?.fgColor && p.bg === data?.bgColor)) {
            continue;
          }
        }
        findings.push({
          route: r.name,
          rule: v.id,
          impact: v.impact,
          target: n.target.join(' '),
          detail: n.failureSummary?.split('\n').slice(1, 2).join('') ?? '',
        });
      }
    }
  }
  return findings;
}

test.describe('accessibility of every route', () => {
  test.describe.configure({ timeout: 240_000 });

  test('reads every entry of the route table', () => {
    expect(routes.map((r) => r.name)).toEqual(Object.keys(routeTable));
    expect(routes.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/', '/login', '/videoPage']),
    );
  });

  test('as a guest', async ({ page }) => {
    const findings = await audit(page);
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
  });

  test('signed in', async ({ page }) => {
    await signIn(page, admin);
    const findings = await audit(page);
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
  });
});
