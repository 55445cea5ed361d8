// What page models hold (text controllers, focus handles) and the screens' guarded rebuild.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useRebuild } from './use_loader';

type Listener = () => void;

/** The text of one field, owned by a model; survives the field's re-creation. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Binds an input to a controller: spread the result into `<input>` or `<textarea>`. */
export function useTextController(controller: TextEditingController): {
  value: string;
  onChange: (e: { target: { value: string } }) => void;
} {
  const subscribe = useCallback((l: Listener) => controller.addListener(l), [controller]);
  const value = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  const onChange = useCallback(
    (e: { target: { value: string } }) => {
      controller.text = e.target.value;
    },
    [controller],
  );
  return { value, onChange };
}

/** The keyboard focus of one field; attach `ref` to the element. */
export class FocusNode {
  element: HTMLElement | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** A model's field validator: an error text, or undefined when the text is valid. */
type Validator = (value: string | undefined) => string | undefined;
export type ContextValidator<C = unknown> = (
  context: C,
  value: string | undefined,
) => string | undefined;

const TextValidationExtensions = {
  asValidator<C>(
    validator: ContextValidator<C> | undefined | null,
    context: C,
  ): Validator | undefined {
    if (!validator) return undefined;
    return (value) => validator(context, value);
  },
};

/** What a field's validator (run without a context) says about `text`; undefined when valid. */
export function validateText(
  validator: ContextValidator<null> | undefined | null,
  text: string | undefined,
): string | undefined {
  return TextValidationExtensions.asValidator(validator, null)?.(text);
}

/**
 * A screen's rebuild guarded by its lifetime, over `useRebuild`: `safeSetState(change)` runs
 * the change and rebuilds while mounted; `rebuildToken` is the loaders' token.
 */
export function useSafeSetState(): {
  safeSetState: (change?: () => void) => void;
  rebuildToken: number;
  isMounted: () => boolean;
} {
  const [rebuildToken, rebuild] = useRebuild();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const safeSetState = useCallback(
    (change?: () => void) => {
      if (!mounted.current) return;
      change?.();
      rebuild();
    },
    [rebuild],
  );
  const isMounted = useCallback(() => mounted.current, []);
  return { safeSetState, rebuildToken, isMounted };
}
