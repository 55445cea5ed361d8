type Listener = () => void;

/** The value holder of one form field; tells its listeners when the value changes. */
export class FormFieldController<T> {
  private current: T | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(readonly initialValue: T | undefined) {
    this.current = initialValue;
  }

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Back to the initial value. */
  reset(): void {
    this.value = this.initialValue;
  }
}
