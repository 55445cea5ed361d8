/*
 * Exercises the request cache and the ownership of models. The cache tests count how often a
 * request function runs and list the held keys. The ownership test mounts Screen, whose
 * ScreenModel creates and disposes a FieldModel, while Field picks up that same instance through
 * the wrapper. Counters on both models record lifecycle calls, and a module variable hands the
 * current screen model to the test.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  FutureRequestManager,
  OrvikModel,
  TextEditingController,
  useCreateModel,
  useTextController,
  wrapWithModel,
} from './orvik_model';

describe('FutureRequestManager', () => {
  it('shares one request per key, also a pending one and a failed one', async () => {
    const m = new FutureRequestManager<number>();
    const fn = vi.fn(() => Promise.resolve(1));
    // Both undefined and the empty string map to the default key, so the second call gets the
    // first promise back while it is still pending.
    const a = m.performRequest(undefined, fn);
    const b = m.performRequest('', fn);
    expect(a).toBe(b);
    expect(m.keys()).toEqual(['__DEFAULT_KEY__']);
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(m.performRequest('f', failing)).rejects.toThrow('offline');
    await expect(m.performRequest('f', failing)).rejects.toThrow('offline');
    expect(failing).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('drops the first key for the eleventh, without reordering on a hit', () => {
    const m = new FutureRequestManager<string>();
    for (let i = 0; i < 10; i++) void m.performRequest(`k${i}`, () => Promise.resolve(`v${i}`));
    // A hit returns the held promise and leaves k0 in first place, so k10 then finds ten entries
    // and evicts k0, not k1.
    void m.performRequest('k0', () => Promise.resolve('again'));
    void m.performRequest('k10', () => Promise.resolve('v10'));
    expect(m.keys()).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']);
  });

  it('runs a request again after its key was cleared', () => {
    const m = new FutureRequestManager<number>();
    const fn = vi.fn(() => Promise.resolve(1));
    void m.performRequest(null, fn);
    // The empty string clears what null stored, as both share the default key. The runs are one at
    // first, one after clearRequest and one after clear.
    m.clearRequest('');
    void m.performRequest(null, fn);
    m.clear();
    void m.performRequest(null, fn);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});

class FieldModel extends OrvikModel {
  text = new TextEditingController();
  disposed = 0;
  inits = 0;
  initState(): void {
    this.inits++;
  }
  dispose(): void {
    this.disposed++;
  }
}

class ScreenModel extends OrvikModel {
  field!: FieldModel;
  disposed = 0;
  initState(): void {
    this.field = new FieldModel();
    // Initialising here makes the later _init from useCreateModel in Field return early, which
    // keeps inits at 1 across the remount.
    this.field._init();
  }
  dispose(): void {
    this.disposed++;
    this.field.dispose();
  }
}

function Field() {
  const model = useCreateModel(FieldModel);
  return <input aria-label="field" {...useTextController(model.text)} />;
}

let screenModel: ScreenModel | undefined;
function Screen({ showField }: { showField: boolean }) {
  const model = useCreateModel(ScreenModel);
  screenModel = model;
  const [, setN] = useState(0);
  return <div>{showField && wrapWithModel(model.field, <Field />, () => setN((n) => n + 1))}</div>;
}

describe('model ownership', () => {
  it('a placed component keeps the provided model; only the screen disposes it', async () => {
    vi.useFakeTimers();
    const view = render(<Screen showField />);
    const model = screenModel as ScreenModel;
    act(() => {
      model.field.text.text = 'Рекс';
    });
    expect(screen.getByLabelText('field')).toHaveValue('Рекс');
    view.rerender(<Screen showField={false} />);
    // Unmounting schedules disposal on a zero timeout, so the timers must run before a count of 0
    // proves anything.
    await act(() => vi.runAllTimersAsync());
    expect(model.field.disposed).toBe(0);
    view.rerender(<Screen showField />);
    expect(screen.getByLabelText('field')).toHaveValue('Рекс');
    expect(model.field.inits).toBe(1);
    view.unmount();
    await act(() => vi.runAllTimersAsync());
    expect(model.disposed).toBe(1);
    expect(model.field.disposed).toBe(1);
    vi.useRealTimers();
  });

  it('updatePage rebuilds even when updateOnChange is false; onUpdate does not', () => {
    const m = new FieldModel();
    const cb = vi.fn();
    m.setOnUpdate(cb);
    // setOnUpdate was called without its second argument, so updateOnChange is false and onUpdate
    // stays silent.
    m.onUpdate();
    expect(cb).not.toHaveBeenCalled();
    let changed = false;
    m.updatePage(() => (changed = true));
    expect(changed).toBe(true);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
