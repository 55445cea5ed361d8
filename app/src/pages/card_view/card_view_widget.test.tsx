import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { messenger, MessengerHost } from '@/orvik/messenger';
import { CardViewWidget } from './card_view_widget';

const h = vi.hoisted(() => ({
  pet: vi.fn(),
  favourites: [] as unknown[],
  insert: vi.fn(),
  remove: vi.fn(),
}));

// The test runner does not turn icons into components.
vi.mock('@material-symbols/svg-400/outlined/edit.svg?react', () => ({ default: () => null }));
vi.mock('@material-symbols/svg-400/outlined/favorite.svg?react', () => ({ default: () => null }));
vi.mock('@material-symbols/svg-400/outlined/favorite-fill.svg?react', () => ({
  default: () => null,
}));
vi.mock('@material-symbols/svg-400/sharp/arrow_back.svg?react', () => ({ default: () => null }));
vi.mock('@/auth/supabase_auth/auth_util', () => ({
  loggedIn: () => true,
  currentUserUid: () => 'user-1',
}));
vi.mock('@/orvik/nav/nav', () => ({
  useOvNavigator: () => ({ pushNamed: vi.fn(), pushPage: vi.fn() }),
  TransitionInfo: { of: () => undefined },
}));
vi.mock('@/backend/api_requests/api_calls', async (original) => {
  const real = await original<typeof import('@/backend/api_requests/api_calls')>();
  return { GetPetInfoCall: Object.assign(real.GetPetInfoCall, { call: h.pet }) };
});
vi.mock('@/backend/supabase/database/database', () => {
  class Table {
    queryRows() {
      return Promise.resolve(h.favourites);
    }
    querySingleRow() {
      return Promise.resolve([]);
    }
    insert(data: unknown) {
      return h.insert(data) as Promise<unknown>;
    }
    delete(args: unknown) {
      return h.remove(args) as Promise<unknown>;
    }
  }
  return { FavouritesTable: Table, PetInfoTable: Table, ShelterInfoTable: Table };
});

const aPet = [
  {
    id: 5,
    name: 'Бублик',
    gender: 'Мальчик',
    age: '2 года',
    publisher_id: 'shelter-1',
    photos: [],
    pet_ages: { name: 'Взрослый' },
  },
];

beforeEach(() => {
  messenger.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  h.pet.mockReset();
  h.insert.mockReset();
  h.remove.mockReset();
  h.favourites = [];
});

function open(petId: number | undefined) {
  render(
    <>
      <CardViewWidget petId={petId} />
      <MessengerHost />
    </>,
  );
}

describe('pet card of a pet that is not there', () => {
  it.each<[string, number | undefined, unknown]>([
    ['an id that matches no pet', 99999, []],
    ['no id at all', undefined, undefined],
  ])('%s: the message, no contact button, heart or placeholders', async (_name, petId, body) => {
    h.pet.mockResolvedValue(new ApiCallResponse(body));
    open(petId);
    expect(await screen.findByText('Этого питомца уже нет в каталоге')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Связаться насчет питомца' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Избранное' })).toBeNull();
    for (const placeholder of ['name', 'gender, age', 'tag'])
      expect(screen.queryByText(placeholder)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an error instead of rows', { code: 'PGRST000', message: 'down' }],
  ])('a read that failed (%s) keeps the spinner', async (_name, body) => {
    h.pet.mockResolvedValue(new ApiCallResponse(body));
    open(5);
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Этого питомца уже нет в каталоге')).toBeNull();
    expect(screen.queryByText('name')).toBeNull();
  });
});

describe('pet card heart', () => {
  it('a refused insert puts the heart back and shows the error', async () => {
    h.pet.mockResolvedValue(new ApiCallResponse(aPet));
    h.insert.mockRejectedValue({ message: 'permission denied for table favourites' });
    open(5);
    const heart = await screen.findByRole('button', { name: 'Избранное' });
    expect(screen.getByText('Бублик')).toBeInTheDocument();
    fireEvent.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Error: permission denied for table favourites',
    );
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(h.insert).toHaveBeenCalledWith({ pet_id: 5, user_id: 'user-1' });
  });

  it('a refused delete of a stored favourite fills the heart again', async () => {
    h.pet.mockResolvedValue(new ApiCallResponse(aPet));
    h.favourites = [{ pet_id: 5 }];
    h.remove.mockRejectedValue(new Error('Failed to fetch'));
    open(5);
    const heart = await screen.findByRole('button', { name: 'Избранное' });
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(heart);
    expect(await screen.findByRole('status')).toHaveTextContent('Error: Failed to fetch');
    expect(heart).toHaveAttribute('aria-pressed', 'true');
  });
});
