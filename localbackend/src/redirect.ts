/**
 * Which `redirect_to` addresses the auth service honours: the site itself (scheme, host and
 * port; any port on a loopback host), a loopback address, or a match of one of the additional
 * redirect URLs. Those are globs in which `*` and `?` stop at `.` and `/` and `**` does not.
 */
export function redirectAllowed(raw: string, siteUrl: string, allowList: string[]): boolean {
  if (!raw) return false;
  // Browsers drop leading blanks and controls, so such a value would land elsewhere.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f]/.test(raw)) return false;
  let site: URL;
  try {
    site = new URL(siteUrl);
  } catch {
    return false;
  }
  let target: URL | undefined;
  try {
    target = new URL(raw);
  } catch {
    if (/^https?:/i.test(raw)) return false;
  }
  if (target) {
    const host = target.hostname;
    // Browsers read hosts such as "2130706433" or "0x7f.1" as addresses: only plain forms count.
    const written = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(raw)?.[1];
    if (written !== undefined && written.toLowerCase() !== host) return false;
    if (
      host === site.hostname &&
      target.protocol === site.protocol &&
      (target.port === site.port || isLoopback(host))
    )
      return true;
    if (/^\d+$/.test(host)) return false;
    if (isIp(host)) return isLoopback(host);
    const web = target.protocol === 'http:' || target.protocol === 'https:';
    if (web && !/^[a-zA-Z0-9]([a-zA-Z0-9.-]*[a-zA-Z0-9])?$/.test(host)) return false;
  }
  const withoutFragment = raw.split('#')[0] as string;
  return allowList.some((p) => globToRegExp(p.trim()).test(withoutFragment));
}

function isIp(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === '[::1]';
}

const cache = new Map<string, RegExp>();

/** A glob with the separators `.` and `/`: `*`, `?`, `**`, `[…]`, `{a,b}` and `\` escapes. */
function globToRegExp(glob: string): RegExp {
  const hit = cache.get(glob);
  if (hit) return hit;
  let out = '';
  let braces = 0;
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i] as string;
    if (c === '\\' && i + 1 < glob.length) {
      out += escape(glob[++i] as string);
    } else if (c === '*') {
      if (glob[i + 1] === '*') {
        while (glob[i + 1] === '*') i++;
        out += '.*';
      } else out += '[^./]*';
    } else if (c === '?') out += '[^./]';
    else if (c === '[') {
      const end = glob.indexOf(']', i + 2);
      if (end < 0) out += '\\[';
      else {
        let body = glob.slice(i + 1, end);
        const negate = body.startsWith('!');
        if (negate) body = body.slice(1);
        out += `[${negate ? '^' : ''}${body.replace(/[\\\]^]/g, '\\$&')}]`;
        i = end;
      }
    } else if (c === '{') {
      braces++;
      out += '(?:';
    } else if (c === '}' && braces > 0) {
      braces--;
      out += ')';
    } else if (c === ',' && braces > 0) out += '|';
    else out += escape(c);
  }
  out += ')'.repeat(braces);
  const re = new RegExp(`^${out}$`, 's');
  if (cache.size > 1000) cache.clear();
  cache.set(glob, re);
  return re;
}

function escape(c: string): string {
  return c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
