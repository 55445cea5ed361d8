/*
 * Checks how crash reports are stripped: token and password values are replaced in plain text,
 * URLs and JSON, and the page address is cut to its path.
 */
import { describe, expect, it } from 'vitest';
import { buildReport, scrubSecrets } from './crash_reporter';

describe('crash reports', () => {
  // The text around a secret must survive: type=recovery and the email field come through
  // unchanged.
  it.each<[string, string]>([
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc-DEF_1 leaked', 'token [token] leaked'],
    [
      'at /resetPassword2#access_token=abc123&type=recovery',
      'at /resetPassword2#access_token=[redacted]&type=recovery',
    ],
    [
      '{"password":"ostrel-user-2026","email":"a@b.c"}',
      '{"password":"[redacted]","email":"a@b.c"}',
    ],
    ['Authorization: Bearer sk_live_1', 'Authorization: [redacted]'],
    ['plain failure', 'plain failure'],
  ])('scrubs %j', (text, scrubbed) => {
    expect(scrubSecrets(text)).toBe(scrubbed);
  });

  it('reports the path only, never the query or fragment', () => {
    // Changes the address without loading a page, which gives buildReport a query and a fragment
    // to leave out.
    window.history.replaceState(null, '', '/settings?userID=1#refresh_token=x');
    const report = buildReport(new TypeError('boom'), '\n    at Screen');
    expect(report).toMatchObject({ fatal: true, message: 'TypeError: boom', path: '/settings' });
    expect(JSON.stringify(report)).not.toContain('refresh_token');
  });
});
