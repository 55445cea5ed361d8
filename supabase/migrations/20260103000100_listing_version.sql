-- A listing's version: one up with every change of its "pets" row. The edit form sends the
-- version it opened, and a save of a listing changed since then (in another tab or on another
-- device) is refused with nothing written, instead of silently overwriting that change.
alter table public.pets add column version integer not null default 1;
comment on column public.pets.version is
  'One up with every change of the row; a save names the version it started from.';

create function private.next_listing_version()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.version := old.version + 1;
  return new;
end
$$;
revoke all on function private.next_listing_version() from public;

create trigger pets_next_version
  before update on public.pets
  for each row execute function private.next_listing_version();

-- As before, with the version check: "expected_version" is the version the form opened
-- (null: no check). A save without "publisher_id" keeps the stored publisher.
drop function if exists public.save_listing(bigint, jsonb, jsonb);

create function public.save_listing(
  listing bigint,
  pet jsonb,
  details jsonb,
  expected_version integer default null
)
returns void
language plpgsql
security invoker
set search_path = ''
as $$
declare
  saved_version integer;
begin
  update public.pets p
     set (form_id, name, age, age_id, gender, weight_id, size_id, color_id,
          socialization_level_id, publisher_id, description, gender_id, photos, training_id) =
         (select r.form_id, r.name, r.age, r.age_id, r.gender, r.weight_id, r.size_id, r.color_id,
                 r.socialization_level_id, coalesce(r.publisher_id, p.publisher_id),
                 r.description, r.gender_id, coalesce(r.photos, '{}'), r.training_id
            from jsonb_populate_record(null::public.pets, pet) r)
   where p.id = listing
  returning p.version into saved_version;
  if not found then
    raise exception 'listing % does not exist', listing
      using errcode = '23503', table = 'pets', column = 'id';
  end if;
  -- The row lock makes a save that raced this one see its change: the version then moved
  -- by more than this update. Raising rolls the update back.
  if expected_version is not null and saved_version <> expected_version + 1 then
    raise exception 'listing % changed since version %', listing, expected_version
      using errcode = 'PT409', table = 'pets', column = 'version';
  end if;

  update public.pet_info i
     set (size, length, weight, fur_length, color, facts_text) =
         (select r.size, r.length, r.weight, r.fur_length, r.color, r.facts_text
            from jsonb_populate_record(null::public.pet_info, details) r)
   where i.id = listing;
end
$$;

revoke all on function public.save_listing(bigint, jsonb, jsonb, integer) from public, anon;
grant execute on function public.save_listing(bigint, jsonb, jsonb, integer) to authenticated;
