// Page models: a screen's model owns its controllers, chosen values and the models of the
// components it places. A component placed by a screen uses the screen's model for it.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

export abstract class OrvikModel {
  initialized = false;
  disposeWithWidget = true;
  updateOnChange = false;
  updateCallback: () => void = () => undefined;

  /** Creates the component models and controllers this model owns. */
  abstract initState(): void;
  /** Releases what this model owns, its component models included. */
  abstract dispose(): void;

  _init(): void {
    if (this.initialized) return;
    this.initState();
    this.initialized = true;
  }

  maybeDispose(): void {
    if (this.disposeWithWidget) this.dispose();
  }

  setOnUpdate(updateCallback: () => void, updateOnChange = false): this {
    this.updateCallback = updateCallback;
    this.updateOnChange = updateOnChange;
    return this;
  }

  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }
}

type ModelClass<M extends OrvikModel> = abstract new (...args: never[]) => M;
type ConcreteModelClass<M extends OrvikModel> = new () => M;

// Models provided by enclosing views, keyed by their class.
const ModelScope = createContext<ReadonlyMap<unknown, OrvikModel>>(new Map());

/** The model an enclosing `wrapWithModel` provides for the class, or undefined. */
function useProvidedModel<M extends OrvikModel>(modelClass: ModelClass<M>): M | undefined {
  return useContext(ModelScope).get(modelClass) as M | undefined;
}

/**
 * createModel: the model of the wanted class provided by an enclosing view, or a new one
 * made with `factory`; initialised once. The view disposes it on unmount only when it owns it.
 */
export function useCreateModel<M extends OrvikModel>(
  modelClass: ConcreteModelClass<M>,
  factory: () => M = () => new modelClass(),
): M {
  const provided = useProvidedModel(modelClass);
  const ownRef = useRef<M | undefined>(undefined);
  if (!provided) ownRef.current ??= factory();
  const model = provided ?? (ownRef.current as M);
  model._init();
  const modelRef = useRef(model);
  modelRef.current = model;
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A remount right after an unmount (development double effects) keeps the model.
    clearTimeout(pendingDispose.current);
    return () => {
      const m = modelRef.current;
      pendingDispose.current = setTimeout(() => m.maybeDispose(), 0);
    };
  }, []);
  return model;
}

export interface WrapWithModelProps<M extends OrvikModel> {
  model: M;
  updateCallback: () => void;
  updateOnChange?: boolean;
  children: ReactNode;
}

/** Places the children under a holder that provides `model` by its class. */
export function WrapWithModel<M extends OrvikModel>({
  model,
  updateCallback,
  updateOnChange = false,
  children,
}: WrapWithModelProps<M>) {
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeWithWidget = false;
  const parent = useContext(ModelScope);
  const map = useMemo(() => new Map(parent).set(model.constructor, model), [parent, model]);
  return createElement(ModelScope.Provider, { value: map }, children);
}

export function wrapWithModel<M extends OrvikModel>(
  model: M,
  child: ReactNode,
  updateCallback: () => void,
  updateOnChange = false,
): ReactNode {
  return createElement(WrapWithModel<M>, {
    model,
    updateCallback,
    updateOnChange,
    children: child,
  });
}

const defaultKey = '__DEFAULT_KEY__';
const maxEntries = 10;

/** A per-model cache of backend requests: at most 10 entries, oldest dropped first. */
export class FutureRequestManager<T> {
  private readonly requests = new Map<string, Promise<T>>();

  performRequest(key: string | undefined | null, requestFn: () => Promise<T>): Promise<T> {
    const k = key === undefined || key === null || key === '' ? defaultKey : key;
    const held = this.requests.get(k);
    if (held) return held;
    if (this.requests.size >= maxEntries) {
      const first = this.requests.keys().next();
      if (!first.done) this.requests.delete(first.value);
    }
    const pending = requestFn();
    // A failed request stays cached; the caller sees the failure, nothing else does.
    pending.catch(() => undefined);
    this.requests.set(k, pending);
    return pending;
  }

  clear(): void {
    for (const k of [...this.requests.keys()]) this.requests.delete(k);
  }

  clearRequest(key: string | undefined | null): void {
    this.requests.delete(key === undefined || key === null || key === '' ? defaultKey : key);
  }

  /** The held keys in insertion order. */
  keys(): string[] {
    return [...this.requests.keys()];
  }
}

export {
  TextEditingController,
  FocusNode,
  useTextController,
  useSafeSetState,
  type ContextValidator,
  validateText,
} from './model_helpers';
