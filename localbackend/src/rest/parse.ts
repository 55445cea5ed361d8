// PostgREST's query grammar, parsed: select lists with embeds, order terms, filter values and
// the and/or groups, with the errors PostgREST answers for text it cannot read.
import { notSupported, parseError, RestError } from './errors.ts';

/**
 * This set serves the bare form, where `count` is read as a name and `()` follows; the
 * `amount.sum()` form is matched by a pattern in parseItem.
 */
const AGGREGATES = new Set(['count', 'sum', 'avg', 'min', 'max']);

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'col'; name: string; alias: string | undefined; cast: string | undefined }
  | {
      /**
       * `items` nests to any depth. `inner` is false both when no join type is given and for
       * `!left`.
       */
      kind: 'embed';
      name: string;
      alias: string | undefined;
      hint: string | undefined;
      inner: boolean;
      items: SelectItem[];
    };

/**
 * Dots, colons, commas, parentheses and quotes are not in the class, so they end an unquoted name.
 * Letters of any script count.
 */
const isNameChar = (c: string) => /[\p{L}\p{N}_$@#\- ]/u.test(c);

/** Blanks outside double quotes mean nothing in select and order lists. */
function stripBlanks(s: string): string {
  // A quote after a backslash does not toggle `quoted`, so an escaped quote inside a name keeps
  // its blanks. `a, "b c"` becomes `a,"b c"`.
  let out = '';
  let quoted = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i] as string;
    if (c === '"' && s[i - 1] !== '\\') quoted = !quoted;
    if (!quoted && (c === ' ' || c === '\t' || c === '\n' || c === '\r')) continue;
    out += c;
  }
  return out;
}

/**
 * One cursor is shared by all nested parse calls, and `pos` is its only moving state. Matching
 * runs on `s`, the text without blanks, while `raw` and `what` only feed error messages.
 */
class Cursor {
  pos = 0;
  constructor(
    readonly s: string,
    readonly raw: string,
    readonly what: string,
  ) {}
  peek(n = 0) {
    return this.s[this.pos + n];
  }
  /**
   * `pos` moves only on a match, so callers can try alternatives one after another without
   * rewinding.
   */
  eat(t: string) {
    if (this.s.startsWith(t, this.pos)) {
      this.pos += t.length;
      return true;
    }
    return false;
  }
  fail(expecting: string): never {
    const c = this.peek();
    const unexpected = c === undefined ? 'end of input' : `"${c}"`;
    throw parseError(
      this.what,
      this.raw,
      this.pos + 1,
      `unexpected ${unexpected} expecting ${expecting}`,
    );
  }
  /**
   * A quoted name may hold any character, and a backslash takes the next one literally: `"a\"b"`
   * gives `a"b`. An unquoted name runs as far as isNameChar allows. An empty name fails in both
   * forms.
   */
  name(expecting: string): string {
    if (this.peek() === '"') {
      this.pos++;
      let out = '';
      for (;;) {
        const c = this.peek();
        if (c === undefined) this.fail('closing quote');
        this.pos++;
        if (c === '\\' && this.peek() !== undefined) {
          out += this.peek();
          this.pos++;
        } else if (c === '"') break;
        else out += c;
      }
      if (!out) this.fail(expecting);
      return out;
    }
    const start = this.pos;
    while (this.peek() !== undefined && isNameChar(this.peek() as string)) {
      // A hyphen belongs to a name unless it starts an arrow: `a-b` is one name, but `data->x`
      // stops after `data`, which lets parseItem see the arrow and refuse it.
      if (this.peek() === '-' && this.peek(1) === '>') break;
      this.pos++;
    }
    if (this.pos === start) this.fail(expecting);
    return this.s.slice(start, this.pos);
  }
}

export function parseSelect(raw: string | null): SelectItem[] {
  if (raw === null) return [{ kind: 'star' }];
  const cur = new Cursor(stripBlanks(raw), raw, 'select parameter');
  if (cur.s === '') return [{ kind: 'star' }];
  const items = parseItems(cur, false);
  // parseItems stops at the first item that no comma follows, so anything left here, such as a
  // stray `)`, is an error.
  if (cur.peek() !== undefined) cur.fail('"," or end of input');
  return items.length ? items : [{ kind: 'star' }];
}

function parseItems(cur: Cursor, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  // Only an embed may be empty: `posts()` yields no items. After a comma an item is required, so
  // `a,` fails.
  if (nested && cur.peek() === ')') return items;
  for (;;) {
    items.push(parseItem(cur));
    if (!cur.eat(',')) break;
  }
  return items;
}

function parseItem(cur: Cursor): SelectItem {
  if (cur.eat('*')) return { kind: 'star' };
  if (cur.s.startsWith('...', cur.pos)) throw notSupported('spread embeds (...) in select');
  let name = cur.name('field name (* or [a..z0..9_$])');
  let alias: string | undefined;
  // A single colon marks an alias and a double one a cast. `total:amount::text` reads `total`,
  // moves it to the alias, reads `amount` as the name and leaves `::text` for the cast step below.
  if (cur.peek() === ':' && cur.peek(1) !== ':') {
    cur.pos++;
    alias = name;
    name = cur.name('field name (* or [a..z0..9_$])');
  }
  if (cur.peek() === '-' && cur.peek(1) === '>') throw notSupported('JSON paths (->, ->>)');
  // What a hosted project answers while aggregates are off, its default.
  const aggregate = /^\.(?:count|sum|avg|min|max)\(\)/.test(cur.s.slice(cur.pos));
  // This must come before the parenthesis is eaten, or `count()` would pass as an empty embed.
  // With something inside, as in `count(id)`, it is still read as an embed.
  if (aggregate || (AGGREGATES.has(name) && cur.s.startsWith('()', cur.pos))) {
    throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
  }
  let hint: string | undefined;
  let inner = false;
  // Hint and join type may come in either order, as in `author!author_fk!inner(name)`. When
  // several hints are given, the last one wins.
  while (cur.eat('!')) {
    const h = cur.name('hint or join type');
    if (h === 'inner') inner = true;
    else if (h === 'left') inner = false;
    else hint = h;
  }
  if (cur.eat('(')) {
    const items = parseItems(cur, true);
    if (!cur.eat(')')) cur.fail('")"');
    return { kind: 'embed', name, alias, hint, inner, items };
  }
  // A hint or an inner join only has meaning on an embed, so a plain column carrying one is
  // refused.
  if (hint !== undefined || inner) cur.fail('"("');
  let cast: string | undefined;
  if (cur.eat('::')) cast = cur.name('type name');
  return { kind: 'col', name, alias, cast };
}

/**
 * `path` is handed through from the caller, and the terms of one call share the same array.
 * `nulls` stays undefined when the term does not say.
 */
export interface OrderTerm {
  path: string[];
  column: string;
  desc: boolean;
  nulls: 'first' | 'last' | undefined;
}

export function parseOrder(raw: string, path: string[] = []): OrderTerm[] {
  if (raw.includes('->')) throw notSupported('JSON paths (->, ->>)');
  const cur = new Cursor(stripBlanks(raw), raw, 'order');
  const terms: OrderTerm[] = [];
  if (cur.s === '') return terms;
  for (;;) {
    // The name ends at the first dot, so suffixes are read separately and in a fixed order:
    // `created_at.desc.nullslast` works, while `a.nullsfirst.desc` fails at the second dot.
    const column = cur.name('field name');
    let desc = false;
    let nulls: 'first' | 'last' | undefined;
    if (cur.eat('.asc')) desc = false;
    else if (cur.eat('.desc')) desc = true;
    if (cur.eat('.nullsfirst')) nulls = 'first';
    else if (cur.eat('.nullslast')) nulls = 'last';
    terms.push({ path, column, desc, nulls });
    if (cur.peek() === undefined) break;
    if (!cur.eat(',')) cur.fail('"," or end of input');
  }
  return terms;
}

type FilterOp =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'is'
  | 'in'
  | 'cs'
  | 'cd'
  | 'ov';

/**
 * The runtime twin of FilterOp. parseFilterValue casts to that type after a lookup here, so the
 * two lists must change together.
 */
const OPS = new Set<string>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'in',
  'cs',
  'cd',
  'ov',
]);

/** Operators and quantifiers of a hosted project that the local backend does not evaluate. */
const HOSTED_OPS =
  /^(?:(?:fts|plfts|phfts|wfts)(?:\(.*\))?|isdistinct|sl|sr|nxr|nxl|adj|[a-z]+\((?:any|all)\))$/;

/**
 * For `is`, the value is the lower-cased word itself, such as the string `null`.
 */
export interface Condition {
  kind: 'cond';
  path: string[];
  column: string;
  negate: boolean;
  op: FilterOp;
  /** text for most operators, a list for in, null for is */
  value: string | string[];
}

export interface Group {
  kind: 'group';
  op: 'and' | 'or';
  negate: boolean;
  path: string[];
  items: Array<Condition | Group>;
}

export type Expr = Condition | Group;

/** `[not.]op.value` of a filter parameter. */
export function parseFilterValue(
  path: string[],
  column: string,
  raw: string,
  shown = raw,
): Condition {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot splits, so a value keeps its own dots: `not.eq.1.5` gives negate, `eq` and
  // `1.5`.
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  // Tested before OPS so that a real but unevaluated operator gets a "not supported" answer and
  // not a syntax error.
  if (HOSTED_OPS.test(op)) throw notSupported(`the ${op} filter`);
  if (!OPS.has(op) || dot < 0) {
    // Columns count from 1, and `not.` takes up four characters, hence 5.
    const col = negate ? 5 : 1;
    const bad = rest[0] === undefined ? 'end of input' : `"${rest[0]}"`;
    throw parseError(
      'filter',
      shown,
      col,
      `unexpected ${bad} expecting ${negate ? '' : '"not" or '}operator (eq, gt, ...)`,
    );
  }
  const value = rest.slice(dot + 1);
  const base = { kind: 'cond' as const, path, column, negate, op: op as FilterOp };
  if (op === 'is') {
    const v = value.toLowerCase();
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(v)) {
      throw parseError(
        'filter',
        shown,
        raw.length - value.length + 1,
        `unexpected "${value[0] ?? ''}" expecting null or trilean value (unknown, true, false)`,
      );
    }
    return { ...base, value: v };
  }
  if (op === 'in') return { ...base, value: parseInList(value, shown, raw.length - value.length) };
  // A star is the URL-friendly wildcard: `*foo*` becomes `%foo%`. A `%` already present stays a
  // wildcard.
  if (op === 'like' || op === 'ilike') return { ...base, value: value.replace(/\*/g, '%') };
  return { ...base, value };
}

/** The element grammar of `in.( … )`. */
function parseInList(s: string, shown: string, offset = 0): string[] {
  // `offset` is the length of the text before the list. For `in.(1,2` it is 3 and the input ends
  // at index 4, so the error names column 8.
  const fail = (pos: number, expecting: string): never => {
    const c = s[pos];
    throw parseError(
      'filter',
      shown,
      offset + pos + 1,
      `unexpected ${c === undefined ? 'end of input' : `"${c}"`} expecting ${expecting}`,
    );
  };
  if (s[0] !== '(') fail(0, '"("');
  let i = 1;
  while (s[i] === ' ' || s[i] === '\t') i++;
  const out: string[] = [];
  // `()` is a valid list with no elements, whereas `(1,,2)` holds an empty string in the middle.
  if (s[i] === ')') {
    if (i + 1 !== s.length) fail(i + 1, 'end of input');
    return out;
  }
  for (;;) {
    if (s[i] === '"') {
      i++;
      let v = '';
      for (;;) {
        const c = s[i];
        if (c === undefined) fail(i, 'closing quote');
        // The escape test comes before the quote test, so `\"` adds a quote and does not end the
        // element.
        if (c === '\\' && s[i + 1] !== undefined) {
          v += s[i + 1];
          i += 2;
        } else if (c === '"') {
          i++;
          break;
        } else {
          v += c;
          i++;
        }
      }
      while (s[i] === ' ' || s[i] === '\t') i++;
      out.push(v);
    } else {
      let v = '';
      // An unquoted element runs to the next comma or closing parenthesis, and its blanks are
      // kept.
      while (s[i] !== undefined && s[i] !== ',' && s[i] !== ')') v += s[i++];
      out.push(v);
    }
    if (s[i] === ',') {
      i++;
      continue;
    }
    if (s[i] === ')') {
      if (i + 1 !== s.length) fail(i + 1, 'end of input');
      return out;
    }
    fail(i, '"," or ")"');
  }
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))` and `and=(…)`; the outer group's op comes from the key. */
export function parseLogic(op: 'and' | 'or', negate: boolean, path: string[], raw: string): Group {
  const shown = raw;
  const fail = (pos: number, expecting: string): never => {
    const c = raw[pos];
    throw parseError(
      'logic tree',
      shown,
      pos + 1,
      `unexpected ${c === undefined ? 'end of input' : `"${c}"`} expecting ${expecting}`,
    );
  };
  // `group` and `item` call each other and share this index; each leaves it just past the text it
  // has read.
  let i = 0;
  const group = (gop: 'and' | 'or', gneg: boolean): Group => {
    if (raw[i] !== '(') fail(i, '"("');
    i++;
    const items: Expr[] = [];
    for (;;) {
      items.push(item());
      if (raw[i] === ',') {
        i++;
        continue;
      }
      if (raw[i] === ')') {
        i++;
        return { kind: 'group', op: gop, negate: gneg, path, items };
      }
      fail(i, '"," or ")"');
    }
  };
  const item = (): Expr => {
    let neg = false;
    // `not.` is taken here only in front of a group. A condition carries it after the column, as
    // in `a.not.eq.1`, where parseFilterValue handles it.
    if (
      raw.startsWith('not.', i) &&
      (raw.startsWith('not.and(', i) || raw.startsWith('not.or(', i))
    ) {
      neg = true;
      i += 4;
    }
    if (raw.startsWith('and(', i)) {
      // Steps over the word but not the parenthesis, which `group` expects to find first.
      i += 3;
      return group('and', neg);
    }
    if (raw.startsWith('or(', i)) {
      i += 2;
      return group('or', neg);
    }
    // column.op.value, where a value may be "quoted" (to hold commas) or a (list)
    const start = i;
    const dot = raw.indexOf('.', i);
    if (dot < 0) fail(i, 'field name');
    const column = raw.slice(i, dot);
    if (!column) fail(i, 'field name');
    i = dot + 1;
    const vstart = i;
    // In `(id.in.(1,2),b.eq.3)` the first comma sits at depth 1 and stays in the value; the
    // second, at depth 0, ends the condition. A `)` at depth 0 closes the enclosing group and is
    // left for it.
    let depth = 0;
    let quoted = false;
    while (i < raw.length) {
      const c = raw[i] as string;
      if (c === '\\' && quoted) {
        i += 2;
        continue;
      }
      if (c === '"') quoted = !quoted;
      else if (!quoted && c === '(') depth++;
      else if (!quoted && c === ')') {
        if (depth === 0) break;
        depth--;
      } else if (!quoted && c === ',' && depth === 0) break;
      i++;
    }
    let value = raw.slice(vstart, i);
    // a quoted scalar value: "a,b" stands for a,b
    const m = /^((?:not\.)?[a-z]+\.)"(.*)"$/s.exec(value);
    if (m && !value.includes('.in.') && !/^(not\.)?in\./.test(value)) {
      // Keeps the operator prefix, drops the outer quotes and resolves escapes: `eq."a\"b"`
      // becomes `eq.a"b`.
      value = (m[1] as string) + (m[2] as string).replace(/\\(.)/g, '$1');
    }
    void start;
    return parseFilterValue(path, column, value, shown);
  };
  const g = group(op, negate);
  if (i !== raw.length) fail(i, 'end of input');
  return g;
}
