/*
 * Runs listing photo picks one after another and checks which snack bar is left at the end. The
 * picker is replaced for each pick, while the messenger and its host are real, so bars follow one
 * another as they do on screen. Time is faked, and the checks wait by advancing it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickListingPhotos } from '@/components/listing_form/listing_actions';
import { messenger, MessengerHost } from '@/orvik/messenger';
import { OvUploadedFile, setFilePicker } from './upload_data';

// Vitest hoists these mocks above the imports, so the listing code loads with stubs in place of
// the backend.
vi.mock('@/backend/supabase/storage/storage', () => ({ uploadSupabaseStorageFiles: vi.fn() }));
vi.mock('@/backend/supabase/supabase', () => ({
  SupaOrvik: { instance: { client: { rpc: vi.fn() } } },
}));

/**
 * No type is given, so the media type can come from the file name alone.
 */
const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name);

// The messages of a photo pick, as the listing forms run it, on the real messenger.
describe('upload messages of quick successive picks', () => {
  const model = { photosUpl: [] as OvUploadedFile[], uploadedLocalFiles: [] as OvUploadedFile[] };
  const bar = () => screen.queryByRole('status');
  const pick = async (...names: string[]) => {
    setFilePicker(async () => names.map(file));
    await act(() => pickListingPhotos(model, () => undefined, 1080));
  };
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  beforeEach(() => {
    vi.useFakeTimers();
    messenger.clear();
    render(<MessengerHost />);
  });
  afterEach(() => {
    setFilePicker(null);
    // Comes before the real timers return, so pending bar timers are cleared on the clock that
    // made them.
    messenger.clear();
    vi.useRealTimers();
  });

  it.each([
    ['a second pick 1 s after the first', ['a.png'], 1000],
    ['a pick right after a refused file', ['b.png', 'notes.txt'], 0],
    ['a pick while the first message still leaves', ['a.png'], 100],
  ])('%s ends on "Success!" and then clears', async (_name, first, gapMs) => {
    await pick(...first);
    await wait(gapMs);
    await pick('c.jpg', 'd.gif');
    expect(bar()).toHaveTextContent(/^Success!$/);
    expect(model.photosUpl).toHaveLength(2);
    // At 3900 ms the 4000 ms bar still stands; another 400 ms outlasts both its time and the 250
    // ms of leaving.
    await wait(3900);
    expect(bar()).toHaveTextContent(/^Success!$/);
    await wait(400);
    expect(bar()).toBeNull();
  });

  it('a refused file right after a pick shows its message, not the spinner', async () => {
    await pick('a.png');
    await wait(500);
    await pick('e.png', 'notes.txt');
    expect(bar()).toHaveTextContent(/^Invalid file format: text\/plain$/);
    await wait(4400);
    expect(bar()).toBeNull();
  });
});
