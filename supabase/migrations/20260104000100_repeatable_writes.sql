-- Writes a client may repeat after an answer that never arrived, and uploads taken back however
-- their address is written.

-- An object is in use when a listing, an archived listing or an avatar names it, compared as
-- decoded object names without query or fragment: a percent-encoded address, or one ending in
-- "?…" or "#…", refers to the same object as the plain one.
create or replace function private.storage_object_in_use(bucket text, object_name text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
           select 1 from public.pets p, unnest(p.photos) u, private.stored_object(u) o
            where o.bucket = storage_object_in_use.bucket and o.name = object_name)
      or exists (
           select 1 from public.pets_archive a, unnest(a.photos) u, private.stored_object(u) o
            where o.bucket = storage_object_in_use.bucket and o.name = object_name)
      or exists (
           select 1 from public.users s, private.stored_object(s.avatar_url) o
            where o.bucket = storage_object_in_use.bucket and o.name = object_name)
$$;

-- A save remembered under the key its client makes once per submission, with the version it
-- raised the listing to: a retry of that save starts from that version, so the change it made
-- itself is no conflict.
create table private.listing_saves (
  publisher_id uuid not null references auth.users (id) on delete cascade,
  key uuid not null,
  pet_id bigint not null,
  version integer not null,
  created_at timestamptz not null default now(),
  primary key (publisher_id, key)
);
revoke all on table private.listing_saves from public;

create function private.saved_version(submission uuid, listing bigint)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select s.version from private.listing_saves s
   where s.publisher_id = auth.uid() and s.key = submission and s.pet_id = listing
$$;

create function private.note_save(submission uuid, listing bigint, raised integer)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into private.listing_saves (publisher_id, key, pet_id, version)
  values (auth.uid(), submission, listing, raised)
  on conflict (publisher_id, key) do update set pet_id = excluded.pet_id, version = excluded.version
$$;

revoke all on function private.saved_version(uuid, bigint) from public;
revoke all on function private.note_save(uuid, bigint, integer) from public;
grant execute on function private.saved_version(uuid, bigint) to authenticated;
grant execute on function private.note_save(uuid, bigint, integer) to authenticated;

-- As before, and "submission" (null: none) names the save: when that submission already saved
-- this listing, the version it raised counts as the one the form opened.
drop function public.save_listing(bigint, jsonb, jsonb, integer);

create function public.save_listing(
  listing bigint,
  pet jsonb,
  details jsonb,
  expected_version integer default null,
  submission uuid default null
)
returns void
language plpgsql
security invoker
set search_path = ''
as $$
declare
  saved_version integer;
  start_version integer := expected_version;
begin
  if submission is not null and expected_version is not null then
    start_version := coalesce(private.saved_version(submission, listing), expected_version);
  end if;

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
  if start_version is not null and saved_version <> start_version + 1 then
    raise exception 'listing % changed since version %', listing, start_version
      using errcode = 'PT409', table = 'pets', column = 'version';
  end if;

  update public.pet_info i
     set (size, length, weight, fur_length, color, facts_text) =
         (select r.size, r.length, r.weight, r.fur_length, r.color, r.facts_text
            from jsonb_populate_record(null::public.pet_info, details) r)
   where i.id = listing;

  if submission is not null then
    perform private.note_save(submission, listing, saved_version);
  end if;
end
$$;

revoke all on function public.save_listing(bigint, jsonb, jsonb, integer, uuid) from public, anon;
grant execute on function public.save_listing(bigint, jsonb, jsonb, integer, uuid) to authenticated;

-- One contact request per account and pet. Earlier duplicates become one row: the newest,
-- with every messenger choice any of them noted and the newest phone number left.
with ranked as (
  select r.id, r.user_id, r.pet_id,
         row_number() over (partition by r.user_id, r.pet_id order by r.created_at desc, r.id desc) as n
    from public.pet_requests r
   where r.user_id is not null
),
merged as (
  select r.user_id, r.pet_id,
         bool_or(r.telegram) as telegram,
         bool_or(r.whatsapp) as whatsapp,
         (array_agg(r.phone order by r.created_at desc, r.id desc)
            filter (where btrim(coalesce(r.phone, '')) <> ''))[1] as phone
    from public.pet_requests r
   where r.user_id is not null
   group by r.user_id, r.pet_id
  having count(*) > 1
)
update public.pet_requests t
   set telegram = m.telegram,
       whatsapp = m.whatsapp,
       phone = coalesce(m.phone, t.phone)
  from merged m, ranked k
 where k.id = t.id and k.n = 1 and m.user_id = t.user_id and m.pet_id = t.pet_id;

delete from public.pet_requests t
 using (
   select r.id,
          row_number() over (partition by r.user_id, r.pet_id order by r.created_at desc, r.id desc) as n
     from public.pet_requests r
    where r.user_id is not null
 ) k
 where k.id = t.id and k.n > 1;

-- Guests' requests (no "user_id") stay apart: nulls are distinct under the rule.
alter table public.pet_requests
  add constraint pet_requests_account_pet unique (user_id, pet_id);

-- The signed-in visitor's request about a pet, as one write: a new request, or the existing one
-- renewed (open again, dated now). A messenger choice is added to those already noted; a phone
-- number, when given, replaces the stored one. Any number of calls leave one row.
create function public.leave_request(
  pet bigint,
  phone text default null,
  telegram boolean default false,
  whatsapp boolean default false
)
returns public.pet_requests
language plpgsql
security invoker
set search_path = ''
as $$
declare
  stored public.pet_requests;
begin
  if auth.uid() is null then
    raise exception 'a signed-in account leaves this request'
      using errcode = '42501', table = 'pet_requests';
  end if;
  if leave_request.phone is null then
    -- The phone column stays out of the update, so a messenger choice raises no flag.
    insert into public.pet_requests as r (pet_id, user_id, telegram, whatsapp)
    values (pet, auth.uid(), leave_request.telegram, leave_request.whatsapp)
    on conflict (user_id, pet_id) do update
       set telegram = r.telegram or excluded.telegram,
           whatsapp = r.whatsapp or excluded.whatsapp,
           created_at = now(),
           "isArchive" = false
    returning * into stored;
  else
    insert into public.pet_requests as r (pet_id, user_id, phone, telegram, whatsapp)
    values (pet, auth.uid(), leave_request.phone, leave_request.telegram, leave_request.whatsapp)
    on conflict (user_id, pet_id) do update
       set phone = excluded.phone,
           telegram = r.telegram or excluded.telegram,
           whatsapp = r.whatsapp or excluded.whatsapp,
           created_at = now(),
           "isArchive" = false
    returning * into stored;
  end if;
  return stored;
end
$$;

revoke all on function public.leave_request(bigint, text, boolean, boolean) from public, anon;
grant execute on function public.leave_request(bigint, text, boolean, boolean) to authenticated;
