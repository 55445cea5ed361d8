/*
 * Checks the drop-down through the select element it renders in a test DOM. A shared mount step
 * builds a fresh controller, a spy for the change action and the field around them. Choices are
 * sent in as option positions, while the controller and the spy are checked for option values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrvikDropDown } from './drop_down';
import { FormFieldController } from './form_field_controller';

/**
 * Two default labels for three options leave the third without one, so it shows as "3".
 */
function mount(initial: number | undefined, labels: string[] = ['Маленький', 'Средний']) {
  const controller = new FormFieldController<number>(initial);
  const onChanged = vi.fn();
  render(
    <OrvikDropDown
      controller={controller}
      options={[1, 2, 3]}
      optionLabels={labels}
      onChanged={onChanged}
      label="size"
    />,
  );
  const select = screen.getByRole('combobox', { name: 'size' }) as HTMLSelectElement;
  return { controller, onChanged, select };
}

describe('OrvikDropDown', () => {
  it.each([
    ['no value', undefined],
    ['a value that is not an option', 7],
  ])('shows the hint for %s', (_name, initial) => {
    const { select } = mount(initial);
    expect(select.value).toBe('');
    expect(select.selectedOptions[0]?.textContent).toBe('Please select...');
  });

  it('labels options by position and falls back to their own text', () => {
    const { select } = mount(1, ['Маленький']);
    // The first option element is the hint, so it is skipped before the labels are compared.
    expect([...select.options].slice(1).map((o) => o.textContent)).toEqual(['Маленький', '2', '3']);
    expect(select.selectedOptions[0]?.textContent).toBe('Маленький');
  });

  it('runs the change action only when the chosen value changes', () => {
    const { select, controller, onChanged } = mount(7);
    fireEvent.change(select, { target: { value: '1' } });
    // "1" is a position, not a value: options[1] is 2.
    expect(controller.value).toBe(2);
    expect(onChanged).toHaveBeenCalledWith(2);
    // Choosing position 1 again writes 2 over 2, which the controller drops, so the count stays at
    // 1.
    fireEvent.change(select, { target: { value: '1' } });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // A change made by the screen through the controller also reaches the action and the view.
    act(() => {
      controller.value = 3;
    });
    expect(onChanged).toHaveBeenLastCalledWith(3);
    expect(select.selectedOptions[0]?.textContent).toBe('3');
  });
});
