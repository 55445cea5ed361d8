// What a route table declares of each route, and the types the navigator takes from it: the
// app registers its table (`RouteRegister`), so a route name or a parameter the table does
// not declare, or a value of another type, fails to compile.
import type { OvParameters } from './ov_parameters';
import { ParamType, serializeParam } from './serialization_util';

/** The value each parameter kind holds; "[]" is a list of that kind. */
interface KindValues {
  int: number;
  String: string;
  bool: boolean;
  'String[]': string[];
}

type ParamKind = keyof KindValues;

const kindTypes: Readonly<Record<ParamKind, { type: ParamType; isList: boolean }>> = {
  int: { type: ParamType.int, isList: false },
  String: { type: ParamType.String, isList: false },
  bool: { type: ParamType.bool, isList: false },
  'String[]': { type: ParamType.String, isList: true },
};

/** The parameters of a route by name, each with its kind. */
export type ParamKinds = Readonly<Record<string, ParamKind>>;

/** One route of a table: where it lives, whether it needs a signed-in user, what it takes. */
export interface RouteSpec {
  readonly path: string;
  readonly needsSignIn: boolean;
  readonly params?: ParamKinds;
}

/**
 * The app's route table, filled in by the app with
 * `declare module '@/orvik/nav/route_types' { interface RouteRegister { routes: typeof … } }`.
 * @public
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteRegister {}

type Registered = RouteRegister extends { routes: infer R }
  ? R
  : Readonly<Record<string, RouteSpec>>;

/** The name of a route of the app's table. */
export type RouteName = keyof Registered & string;

/** The parameter kinds the named route declares. */
export type DeclaredParams<N extends RouteName> = Registered[N] extends {
  params: infer P extends ParamKinds;
}
  ? P
  : Record<never, ParamKind>;

type ValuesOf<P extends ParamKinds> = { [K in keyof P]?: KindValues[P[K]] | null | undefined };

/** What a navigation to the named route may pass: its parameters, absent ones left out. */
export type RouteParams<N extends RouteName> = ValuesOf<DeclaredParams<N>>;

/** The text form of each parameter value, by the kind the route declares; absent stays absent. */
export function paramTexts(
  kinds: ParamKinds | undefined,
  values: Readonly<Record<string, unknown>> = {},
): Record<string, string | undefined> {
  const texts: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(values)) {
    const kind = kinds?.[name];
    if (kind === undefined) {
      console.log(`No parameter "${name}" declared`);
      continue;
    }
    texts[name] = serializeParam(value, kindTypes[kind].type, kindTypes[kind].isList);
  }
  return texts;
}

/** A route's parameters as its screen reads them: each by the kind the route declares. */
export class RouteArgs<P extends ParamKinds> {
  constructor(
    private readonly params: OvParameters,
    private readonly kinds: P,
  ) {}

  /** True when the navigation passed nothing (a transition alone does not count). */
  get isEmpty(): boolean {
    return this.params.isEmpty;
  }

  /** The named parameter as its declared kind, or undefined. */
  getParam<K extends keyof P & string>(name: K): KindValues[P[K]] | undefined {
    const kind: ParamKind | undefined = this.kinds[name];
    if (kind === undefined) return undefined;
    const { type, isList } = kindTypes[kind];
    // Decoded as the declared kind: the value has that kind's type, or is undefined.
    return this.params.getParam(name, type, isList) as KindValues[P[K]] | undefined;
  }
}
