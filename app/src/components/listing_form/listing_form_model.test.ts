/*
 * Follows the form's fields through their life: ensureFields makes a controller and a focus node
 * for each name, a repeated call leaves them as they are, and dispose releases each once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListingFormModel, listingFieldNames as names } from './listing_form_model';

class Form extends ListingFormModel {}

function form(): Form {
  const model = new Form();
  model._init();
  return model;
}

describe('the listing form fields', () => {
  it('are made once, each with its own controller and focus node under its name', () => {
    const model = form();
    expect(() => model.controller('petName')).toThrow('the field "petName" has no controller yet');
    model.ensureFields({ petName: 'Рекс', fact2: 'второй' });
    // Looks everything up afresh, so both snapshots together hold 2 × names.length distinct
    // objects only if nothing was replaced or shared.
    const parts = () => names.flatMap((n) => [model.controller(n), model.focusNode(n)]);
    const first = parts();
    // The starting text of a repeated call is ignored, so what the user typed would survive it.
    model.ensureFields({ petName: 'другой' });
    // The same objects again, and each one of its own.
    expect(new Set([...first, ...parts()]).size).toBe(2 * names.length);
    expect(model.text('petName')).toBe('Рекс');
    expect(model.text('fact2')).toBe('второй');
    expect(model.text('ageText')).toBe('');
  });

  it('are all let go with the model', () => {
    const model = form();
    model.ensureFields();
    // Collected before dispose, while the model still has its fields to hand out.
    const spies = names.flatMap((n) => [
      vi.spyOn(model.controller(n), 'dispose'),
      vi.spyOn(model.focusNode(n), 'dispose'),
    ]);
    model.dispose();
    for (const spy of spies) expect(spy).toHaveBeenCalledOnce();
  });
});
