/*
 * Tests AvatarChangeModel with storage, tables, auth, navigation and the bottom sheet replaced by
 * mocks, so each outcome is read from the calls they received. The confirm tests set localPhoto
 * and photoChosen by hand, then check the chain from upload through the users update to the opened
 * profile, including what is left undone when a step fails. The pick tests go through the mocked
 * sheet and a replaceable file picker, and follow one model through several picks and a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaSource, OvUploadedFile, setFilePicker } from '@/orvik/media/upload_data';
import { AvatarChangeModel } from './avatar_change_model';

/**
 * vi.mock factories are moved above the imports, so the mocks they refer to have to be created in
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({
  upload: vi.fn(),
  remove: vi.fn(),
  update: vi.fn(),
  roles: vi.fn(),
  push: vi.fn(),
  sheet: vi.fn(),
}));
vi.mock('@/backend/supabase/storage/storage', () => ({
  uploadSupabaseStorageFiles: h.upload,
  removeSupabaseStorageFiles: h.remove,
}));
vi.mock('@/backend/supabase/database/database', () => ({
  UsersTable: class {
    update = h.update;
  },
  UserRolesTable: class {
    queryRows = h.roles;
  },
}));
vi.mock('@/auth/supabase_auth/auth_util', () => ({ currentUserUid: () => 'me' }));
vi.mock('@/orvik/nav/nav', () => ({ ovNavigator: { pushNamed: h.push } }));
vi.mock('@/orvik/modal', () => ({ showOvBottomSheet: h.sheet }));

/**
 * No argument gives an empty result, which differs from a row whose roleId is undefined: the first
 * opens no profile, the second opens ProfileShelter.
 */
const roleRows = (roleId?: number) => (roleId === undefined ? [] : [{ roleId }]);
const bytes = new Uint8Array([137, 80, 78, 71]);

function newModel(): AvatarChangeModel {
  const m = new AvatarChangeModel();
  m._init();
  return m;
}

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the defaults have to be set
  // after it. Upload and roles get no default; a test that needs their answers sets them itself.
  vi.resetAllMocks();
  h.update.mockResolvedValue([]);
  h.sheet.mockResolvedValue(MediaSource.photoGallery);
});
// The picker is set outside the model and would otherwise carry over into the next test.
afterEach(() => setFilePicker(null));

describe('confirm', () => {
  it.each([
    ['a private person', 1, 'ProfileUser'],
    ['a shelter', 2, 'ProfileShelter'],
    ['a role row without a role id', undefined, 'ProfileShelter'],
  ] as const)('stores the picked photo and opens the profile of %s', async (_, roleId, route) => {
    // The returned URL ends in the object path, so the avatar_url check below proves that the
    // stored address belongs to the file just uploaded.
    h.upload.mockImplementation(async (_b: string, files: { objectPath: string }[]) =>
      files.map((f) => `https://x/UsersAvatars/${f.objectPath}`),
    );
    h.roles.mockResolvedValue([{ roleId }]);
    const m = newModel();
    m.localPhoto = new OvUploadedFile({ name: '123.png', bytes });
    m.photoChosen = true;

    await m.confirm(vi.fn());

    const [bucket, files] = h.upload.mock.calls[0] as [
      string,
      { objectPath: string; bytes: Uint8Array }[],
    ];
    expect(bucket).toBe('UsersAvatars');
    expect(files).toHaveLength(1);
    expect(files[0]?.objectPath).toMatch(/^pics\/\d+\.png$/);
    expect(files[0]?.bytes).toEqual(bytes);
    expect(h.update).toHaveBeenCalledWith(
      expect.objectContaining({
        data: { avatar_url: `https://x/UsersAvatars/${files[0]?.objectPath}` },
      }),
    );
    expect(h.push).toHaveBeenCalledWith(route, { userID: 'me' });
    // A confirmation keeps the picked photo on the page.
    expect(m.photoChosen).toBe(true);
  });

  // The columns after the name are photoChosen, the photo's bytes, the role id, whether users is
  // updated and whether a profile opens.
  it.each([
    ['nothing picked: only opens the profile', false, bytes, 1, false, true],
    [
      'a picked photo without bytes: stores nothing and opens nothing',
      true,
      new Uint8Array(),
      1,
      false,
      false,
    ],
    ['no role row: stores the photo and opens nothing', true, bytes, undefined, true, false],
  ] as const)('%s', async (_, chosen, photoBytes, roleId, stored, opened) => {
    h.upload.mockImplementation(async (_b: string, files: unknown[]) =>
      files.map(() => 'https://x/a.png'),
    );
    h.roles.mockResolvedValue(roleRows(roleId));
    const m = newModel();
    m.localPhoto = new OvUploadedFile({ name: '1.png', bytes: photoBytes });
    m.photoChosen = chosen;

    await m.confirm(vi.fn());

    expect(h.update).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(h.push).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a failed upload writes nothing and opens no profile', async () => {
    h.upload.mockRejectedValue(new Error('storage down'));
    h.roles.mockResolvedValue(roleRows(1));
    const m = newModel();
    m.localPhoto = new OvUploadedFile({ name: '1.png', bytes });
    m.photoChosen = true;

    // The error has to reach the caller of confirm; swallowing it would fail this line even if
    // nothing was written.
    await expect(m.confirm(vi.fn())).rejects.toThrow('storage down');
    expect(h.update).not.toHaveBeenCalled();
    expect(h.push).not.toHaveBeenCalled();
  });

  it('a failed "users" update takes the stored photo back and opens no profile', async () => {
    h.upload.mockImplementation(async (_b: string, files: { objectPath: string }[]) =>
      files.map((f) => `https://x/UsersAvatars/${f.objectPath}`),
    );
    h.update.mockRejectedValue(new Error('users refused'));
    const m = newModel();
    m.localPhoto = new OvUploadedFile({ name: '1.png', bytes });
    m.photoChosen = true;

    await expect(m.confirm(vi.fn())).rejects.toThrow('users refused');
    // The object path is generated during confirm, so it is read back from the upload call and
    // compared with the path passed to remove.
    const [, files] = h.upload.mock.calls[0] as [string, { objectPath: string }[]];
    expect(h.remove).toHaveBeenCalledWith('UsersAvatars', [files[0]?.objectPath]);
    expect(h.push).not.toHaveBeenCalled();
  });
});

describe('pick and cancel', () => {
  const file = (name: string, content: number[]) => new File([new Uint8Array(content)], name);

  it('a later pick replaces the photo; a dismissed sheet, a refused type or a video keeps it; cancel drops it', async () => {
    const m = newModel();
    const rebuild = vi.fn();

    setFilePicker(async () => [file('a.png', [1])]);
    await m.pick(rebuild);
    expect(m.photoChosen).toBe(true);
    expect(m.localPhoto.name).toMatch(/^\d+\.png$/);

    setFilePicker(async () => [file('b.jpg', [2, 2])]);
    await m.pick(rebuild);
    const second = m.localPhoto;
    expect(second.name).toMatch(/\.jpg$/);

    // Applies to one pick only; later picks get photoGallery again. The picker still offers b.jpg
    // here, so going on after the dismissal would build a new photo object.
    h.sheet.mockResolvedValueOnce(undefined);
    await m.pick(rebuild);
    setFilePicker(async () => [file('notes.txt', [3])]);
    await m.pick(rebuild);
    h.sheet.mockResolvedValueOnce(MediaSource.videoGallery);
    setFilePicker(async () => [file('clip.mp4', [0, 0, 0, 24])]);
    await m.pick(rebuild);
    // Compared by identity, so replacing the photo with an equal copy would fail too.
    expect(m.localPhoto).toBe(second);
    // The total covers all five picks, including the three that keep the photo.
    expect(rebuild).toHaveBeenCalledTimes(5);

    m.cancel(rebuild);
    expect(m.photoChosen).toBe(false);
    // Passes for absent bytes as well as for an empty array.
    expect(m.localPhoto.bytes?.length ?? 0).toBe(0);
  });
});
