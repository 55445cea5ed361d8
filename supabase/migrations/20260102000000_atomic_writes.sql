-- Writes that must happen together or not at all, done by the database in one transaction:
-- a new account's rows, a listing with its details and its publisher's counter, archiving,
-- and a contact request with its publisher's unseen-requests flag.

-- New account rows. The sign-up sends the step answers as user metadata; the rows follow the
-- auth user in the same transaction, so no auth user is left without them. Accounts created
-- without a "name" in their metadata (staff tooling, the seed, tests) get no rows here and
-- are expected to bring their own. The role is always the private person's: metadata is
-- written by the caller and never decides a role. A value of the wrong type is stored as
-- empty rather than refusing the sign-up, which would fail with an opaque server error.
create function private.create_account_rows()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := new.raw_user_meta_data;
  age_value jsonb;
  account_name text := '';
  account_surname text;
  account_age integer;
begin
  if meta is null or jsonb_typeof(meta) <> 'object' or not (meta ? 'name') then
    return null;
  end if;
  -- The sign-up form takes at most 255 characters for either.
  if jsonb_typeof(meta -> 'name') = 'string' then
    account_name := left(meta ->> 'name', 255);
  end if;
  if jsonb_typeof(meta -> 'surname') = 'string' then
    account_surname := left(meta ->> 'surname', 255);
  end if;
  -- A whole number of at most two digits, as the form allows; sent as a number or as text.
  age_value := meta -> 'age';
  if jsonb_typeof(age_value) = 'number' then
    if (age_value::text)::numeric between 0 and 99
       and (age_value::text)::numeric = trunc((age_value::text)::numeric) then
      account_age := (age_value::text)::numeric::integer;
    end if;
  elsif jsonb_typeof(age_value) = 'string' then
    if (age_value ->> 0) ~ '^[0-9]{1,2}$' then
      account_age := (age_value ->> 0)::integer;
    end if;
  end if;

  insert into public.users (id, name, surname, age)
  values (new.id, account_name, account_surname, account_age)
  on conflict (id) do nothing;
  insert into public.user_roles (user_id, role_id)
  values (new.id, 1)
  on conflict (user_id) do nothing;
  insert into public.user_containment_info (id)
  values (new.id)
  on conflict (id) do nothing;
  return null;
end
$$;
revoke all on function private.create_account_rows() from public;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.create_account_rows();

-- Listing counter. "numberOfPets" follows the stored listings: one up when a "pets" row is
-- inserted, one down when it is deleted (archived), in the same statement, whichever way the
-- row goes. No account writes the column itself any more.
create function private.count_listing()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    update public.shelter_info
       set "numberOfPets" = "numberOfPets" + 1
     where id = new.publisher_id;
  else
    update public.shelter_info
       set "numberOfPets" = "numberOfPets" - 1
     where id = old.publisher_id;
  end if;
  return null;
end
$$;
revoke all on function private.count_listing() from public;

create trigger pets_count_listing
  after insert or delete on public.pets
  for each row execute function private.count_listing();

drop policy "administrator or own account counts" on public.shelter_info;
revoke update on table public.shelter_info from anon, authenticated;
drop function public.change_number_of_pets(uuid, integer);
comment on column public.shelter_info."numberOfPets" is
  'Listings stored by the account less those archived; kept by the trigger on "pets".';

-- A listing submission remembered under a key the client makes once per submission, so a
-- retry after an answer that never arrived returns the listing stored the first time.
create table private.listing_submissions (
  publisher_id uuid not null references auth.users (id) on delete cascade,
  key uuid not null,
  pet_id bigint not null,
  created_at timestamptz not null default now(),
  primary key (publisher_id, key)
);
revoke all on table private.listing_submissions from public;

create function private.submitted_listing(submission uuid)
returns bigint
language sql
stable
security definer
set search_path = ''
as $$
  select s.pet_id from private.listing_submissions s
   where s.publisher_id = auth.uid() and s.key = submission
$$;

create function private.note_submission(submission uuid, listing bigint)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into private.listing_submissions (publisher_id, key, pet_id)
  values (auth.uid(), submission, listing)
  on conflict (publisher_id, key) do update set pet_id = excluded.pet_id
$$;

revoke all on function private.submitted_listing(uuid) from public;
revoke all on function private.note_submission(uuid, bigint) from public;
grant execute on function private.submitted_listing(uuid) to authenticated;
grant execute on function private.note_submission(uuid, bigint) to authenticated;

-- Stores a listing: its "pets" row, its "pet_info" row and (by trigger) the counter, all or
-- nothing. Runs with the caller's rights, so the row-level rules of both tables decide who
-- may publish. "pet" holds the fourteen written "pets" columns, "details" the "pet_info"
-- columns; other keys are ignored. Returns the stored "pets" row.
create function public.create_listing(pet jsonb, details jsonb, submission uuid default null)
returns public.pets
language plpgsql
security invoker
set search_path = ''
as $$
declare
  stored public.pets;
  earlier bigint;
begin
  if submission is not null then
    earlier := private.submitted_listing(submission);
    if earlier is not null then
      select * into stored from public.pets p where p.id = earlier;
      if found then
        return stored;
      end if;
    end if;
  end if;

  insert into public.pets (
    form_id, name, age, age_id, gender, weight_id, size_id, color_id,
    socialization_level_id, publisher_id, description, gender_id, photos, training_id
  )
  select r.form_id, r.name, r.age, r.age_id, r.gender, r.weight_id, r.size_id, r.color_id,
         r.socialization_level_id, r.publisher_id, r.description, r.gender_id,
         coalesce(r.photos, '{}'), r.training_id
    from jsonb_populate_record(null::public.pets, pet) r
  returning * into stored;

  insert into public.pet_info (id, size, length, weight, fur_length, color, facts_text)
  select stored.id, r.size, r.length, r.weight, r.fur_length, r.color, r.facts_text
    from jsonb_populate_record(null::public.pet_info, details) r;

  if submission is not null then
    perform private.note_submission(submission, stored.id);
  end if;
  return stored;
end
$$;

-- Rewrites a listing's "pets" and "pet_info" rows together. A listing that does not exist,
-- or that the caller may not edit, is refused and nothing is written. A listing without
-- details keeps having none.
create function public.save_listing(listing bigint, pet jsonb, details jsonb)
returns void
language plpgsql
security invoker
set search_path = ''
as $$
begin
  update public.pets p
     set (form_id, name, age, age_id, gender, weight_id, size_id, color_id,
          socialization_level_id, publisher_id, description, gender_id, photos, training_id) =
         (select r.form_id, r.name, r.age, r.age_id, r.gender, r.weight_id, r.size_id, r.color_id,
                 r.socialization_level_id, r.publisher_id, r.description, r.gender_id,
                 coalesce(r.photos, '{}'), r.training_id
            from jsonb_populate_record(null::public.pets, pet) r)
   where p.id = listing;
  if not found then
    raise exception 'listing % does not exist', listing
      using errcode = '23503', table = 'pets', column = 'id';
  end if;

  update public.pet_info i
     set (size, length, weight, fur_length, color, facts_text) =
         (select r.size, r.length, r.weight, r.fur_length, r.color, r.facts_text
            from jsonb_populate_record(null::public.pet_info, details) r)
   where i.id = listing;
end
$$;

-- Archives a listing: deletes its "pets" row, keeps the copy in "pets_archive" (with the
-- photos the caller kept, or the stored ones) and, by trigger, lowers the counter, all or
-- nothing. Returns the deleted row; none when there was nothing the caller may archive,
-- so archiving twice archives and counts once.
create function public.archive_listing(listing bigint, kept_photos text[] default null)
returns setof public.pets
language plpgsql
security invoker
set search_path = ''
as $$
declare
  gone public.pets;
begin
  delete from public.pets p where p.id = listing returning p.* into gone;
  if not found then
    return;
  end if;
  insert into public.pets_archive (
    form_id, name, age, age_id, gender, weight_id, size_id, color_id,
    socialization_level_id, publisher_id, description, gender_id, photos
  ) values (
    gone.form_id, gone.name, gone.age, gone.age_id, gone.gender, gone.weight_id, gone.size_id,
    gone.color_id, gone.socialization_level_id, gone.publisher_id, gone.description,
    gone.gender_id, coalesce(kept_photos, gone.photos)
  );
  return next gone;
end
$$;

revoke all on function public.create_listing(jsonb, jsonb, uuid) from public, anon;
revoke all on function public.save_listing(bigint, jsonb, jsonb) from public, anon;
revoke all on function public.archive_listing(bigint, text[]) from public, anon;
grant execute on function public.create_listing(jsonb, jsonb, uuid) to authenticated;
grant execute on function public.save_listing(bigint, jsonb, jsonb) to authenticated;
grant execute on function public.archive_listing(bigint, text[]) to authenticated;

-- Contact requests name a listing that exists when they are made. The check reads "pets"
-- with the owner's rights, so it holds whatever a guest may read, and says plainly why.
create function private.pet_requests_need_listing()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.pets p where p.id = new.pet_id) then
    raise exception 'listing % does not exist', new.pet_id
      using errcode = '23503', table = 'pet_requests', column = 'pet_id';
  end if;
  return new;
end
$$;
revoke all on function private.pet_requests_need_listing() from public;

create trigger pet_requests_need_listing
  before insert on public.pet_requests
  for each row execute function private.pet_requests_need_listing();

-- A phone number left for a listing raises the unseen-requests flag of that listing's
-- publisher, and only that one, in the same transaction as the request. That covers a new
-- request and a renewal that sends the number again; opening a messenger chat writes no
-- number and raises nothing. Nobody else may raise a flag any more.
create function private.raise_request_flag()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public."isActiveRequest" f
     set status = true
    from public.pets p
   where p.id = new.pet_id and f.id = p.publisher_id and not f.status;
  return null;
end
$$;
revoke all on function private.raise_request_flag() from public;

create trigger pet_requests_raise_flag
  after insert on public.pet_requests
  for each row when (new.phone is not null)
  execute function private.raise_request_flag();
create trigger pet_requests_raise_flag_on_renewal
  after update of phone on public.pet_requests
  for each row when (new.phone is not null and not new."isArchive")
  execute function private.raise_request_flag();

drop policy "anyone raises" on public."isActiveRequest";
revoke update on table public."isActiveRequest" from anon;
