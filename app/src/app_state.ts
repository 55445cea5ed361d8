// Process-wide state shared by the screens. The card width and the four
// preference lists are kept in the device's key-value store (localStorage);
// the catalogue filter lists live in memory only.
import { fullRanges, type FilterLists } from '@/catalog_filters';

/** The slice of the Web Storage API the app state needs. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function defaultStore(): KeyValueStore {
  return window.localStorage;
}

const prefix = 'ov_';

// A stored real number is the JSON number text; anything else is an entry of another kind.
function readReal(store: KeyValueStore, key: string): number | undefined {
  const raw = store.getItem(key);
  if (raw === null) return undefined;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${key} is not a real number`);
  }
  return value;
}

// A stored list of texts is a JSON array of strings; each text must be a decimal integer.
function readIntList(store: KeyValueStore, key: string): number[] | undefined {
  const raw = store.getItem(key);
  if (raw === null) return undefined;
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value)) throw new Error(`${key} is not a list of texts`);
  return value.map((item: unknown) => {
    if (typeof item !== 'string' || !/^[+-]?\d+$/.test(item.trim())) {
      throw new Error(`${key} holds a text that is not a decimal integer`);
    }
    return Number.parseInt(item, 10);
  });
}

function safeInit(load: () => void): void {
  try {
    load();
  } catch {
    // A failed entry keeps its default.
  }
}

export class OvAppState implements FilterLists {
  private static _instance: OvAppState | undefined;

  /** The single instance, created on first use. */
  static get instance(): OvAppState {
    OvAppState._instance ??= new OvAppState();
    return OvAppState._instance;
  }

  /** Drops the single instance (tests only). */
  static resetForTests(): void {
    OvAppState._instance = undefined;
  }

  prefs: KeyValueStore | undefined;

  private _CardWidth = 175.0;
  // The catalogue filter lists, each at its full range.
  FilterWeight = [...fullRanges.FilterWeight];
  FilterSize = [...fullRanges.FilterSize];
  FilterColor = [...fullRanges.FilterColor];
  FilterSocialization = [...fullRanges.FilterSocialization];
  FilterGender = [...fullRanges.FilterGender];
  FilterAge = [...fullRanges.FilterAge];
  private _UserPrefsForm: number[] = [1, 2];
  private _UserPrefsGender: number[] = [1, 2];
  private _UserPrefsSize: number[] = [1, 2, 3];
  private _UserPrefsSocialization: number[] = [1, 2];
  FilterTraining = [...fullRanges.FilterTraining];

  async initializePersistedState(store: KeyValueStore = defaultStore()): Promise<void> {
    this.prefs = await Promise.resolve(store);
    const prefs = this.prefs;
    safeInit(() => {
      const v = readReal(prefs, `${prefix}CardWidth`);
      if (v !== undefined) this._CardWidth = v;
    });
    safeInit(() => {
      const v = readIntList(prefs, `${prefix}UserPrefsForm`);
      if (v !== undefined) this._UserPrefsForm = v;
    });
    safeInit(() => {
      const v = readIntList(prefs, `${prefix}UserPrefsGender`);
      if (v !== undefined) this._UserPrefsGender = v;
    });
    safeInit(() => {
      const v = readIntList(prefs, `${prefix}UserPrefsSize`);
      if (v !== undefined) this._UserPrefsSize = v;
    });
    safeInit(() => {
      const v = readIntList(prefs, `${prefix}UserPrefsSocialization`);
      if (v !== undefined) this._UserPrefsSocialization = v;
    });
  }

  // A failing store is not reported; the in-memory value stays current for the process.
  private write(key: string, text: string): void {
    try {
      this.prefs?.setItem(`${prefix}${key}`, text);
    } catch {
      // e.g. storage full or disabled
    }
  }

  private writeList(key: string, value: readonly number[]): void {
    this.write(key, JSON.stringify(value.map((id) => String(id))));
  }

  get CardWidth(): number {
    return this._CardWidth;
  }
  set CardWidth(value: number) {
    this._CardWidth = value;
    this.write('CardWidth', JSON.stringify(value));
  }

  get UserPrefsForm(): number[] {
    return this._UserPrefsForm;
  }
  set UserPrefsForm(value: number[]) {
    this._UserPrefsForm = value;
    this.writeList('UserPrefsForm', value);
  }

  get UserPrefsGender(): number[] {
    return this._UserPrefsGender;
  }
  set UserPrefsGender(value: number[]) {
    this._UserPrefsGender = value;
    this.writeList('UserPrefsGender', value);
  }

  get UserPrefsSize(): number[] {
    return this._UserPrefsSize;
  }
  set UserPrefsSize(value: number[]) {
    this._UserPrefsSize = value;
    this.writeList('UserPrefsSize', value);
  }

  get UserPrefsSocialization(): number[] {
    return this._UserPrefsSocialization;
  }
  set UserPrefsSocialization(value: number[]) {
    this._UserPrefsSocialization = value;
    this.writeList('UserPrefsSocialization', value);
  }
}

/** The app state as a hook, for screens (it never notifies; a screen that changes it rebuilds itself). */
export function useOvAppState(): OvAppState {
  return OvAppState.instance;
}
