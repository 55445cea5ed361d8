import { transitionInfoKey } from './transition_info';
import { deserializeParam, type ParamType, type RowFactory } from './serialization_util';

/** The parameters of one navigation: its query parameters and its extra map. */
export class OvParameters {
  readonly allParams: Record<string, unknown>;

  constructor(
    readonly location: string,
    readonly extraMap: Record<string, unknown> = {},
  ) {
    const query = new URLSearchParams(
      location.includes('?') ? location.slice(location.indexOf('?')) : '',
    );
    const all: Record<string, unknown> = {};
    for (const [name, value] of query) all[name] = value;
    Object.assign(all, extraMap);
    this.allParams = all;
  }

  get isEmpty(): boolean {
    const names = Object.keys(this.allParams);
    if (names.length === 0) return true;
    return (
      names.length === 1 && names[0] === transitionInfoKey && transitionInfoKey in this.extraMap
    );
  }

  /** The named parameter decoded as `type`, or undefined. Objects of the extra map pass as they are. */
  getParam(name: string, type: ParamType, isList = false, rowType?: RowFactory): unknown {
    if (!(name in this.allParams)) return undefined;
    const value = this.allParams[name];
    if (typeof value === 'string') return deserializeParam(value, type, isList, rowType);
    return value ?? undefined;
  }
}
