import { describe, expect, it, vi } from 'vitest';
import { ListingFormModel, listingFieldNames as names } from './listing_form_model';

class Form extends ListingFormModel {}

function form(): Form {
  const model = new Form();
  model._init();
  return model;
}

describe('the listing form fields', () => {
  it('are made once, each with its own controller and focus node under its own names', () => {
    const model = form();
    expect(model.petNameTextController).toBeUndefined();
    model.ensureFields({ petName: 'Рекс', fact2: 'второй' });
    model.ensureFields({ petName: 'другой' });
    expect(model.text('petName')).toBe('Рекс');
    expect(model.text('fact2')).toBe('второй');
    expect(model.text('ageText')).toBe('');

    const byName = model as unknown as Record<string, unknown>;
    for (const name of names) {
      expect(byName[`${name}TextController`], name).toBe(model.controller(name));
      expect(byName[`${name}FocusNode`], name).toBe(model.focusNode(name));
    }
    expect(new Set(names.map((n) => model.controller(n))).size).toBe(names.length);
    expect(new Set(names.map((n) => model.focusNode(n))).size).toBe(names.length);
  });

  it('are all let go with the model', () => {
    const model = form();
    model.ensureFields();
    const spies = names.flatMap((n) => [
      vi.spyOn(model.controller(n), 'dispose'),
      vi.spyOn(model.focusNode(n), 'dispose'),
    ]);
    model.dispose();
    for (const spy of spies) expect(spy).toHaveBeenCalledOnce();
  });
});
