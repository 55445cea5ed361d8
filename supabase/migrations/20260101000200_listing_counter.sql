-- Listing counter. Reading "numberOfPets" and writing it back plus one loses a step when
-- two listings of one account are stored at once; this does the step in one statement.
-- Called over REST as rpc('change_number_of_pets', { shelter_id, delta }) with delta 1
-- (listing stored) or -1 (listing archived); returns the new value. It runs with the
-- caller's rights, so the row-level rules of "shelter_info" decide who may call it.
create function public.change_number_of_pets(shelter_id uuid, delta integer)
returns integer
language plpgsql
security invoker
set search_path = ''
as $$
declare
  result integer;
begin
  if delta is null or delta not in (-1, 1) then
    raise exception 'delta must be 1 or -1' using errcode = '22023';
  end if;
  update public.shelter_info
     set "numberOfPets" = "numberOfPets" + delta
   where id = shelter_id
  returning "numberOfPets" into result;
  if not found then
    raise exception 'no listing counter that this account may change'
      using errcode = '42501';
  end if;
  return result;
end
$$;

revoke all on function public.change_number_of_pets(uuid, integer) from public, anon;
grant execute on function public.change_number_of_pets(uuid, integer) to authenticated;
