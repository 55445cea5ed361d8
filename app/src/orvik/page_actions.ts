// What a tap on a page does besides its controls: the keyboard goes away, and the pops the
// back buttons use.
import { ovNavigator } from './nav/nav';

const controlSelector =
  'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], [role="textbox"], [role="combobox"]';

/** Takes the keyboard focus away, unless the tap landed on a control. */
export function unfocusOnTap(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(controlSelector)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Pops the current page, or goes to "/" when there is nothing to pop. */
export function safePop(): void {
  ovNavigator.safePop();
}

/** Pops through the router with no fallback (the router refuses on the last page). */
export function plainPop(): void {
  ovNavigator.pop();
}
