-- Rules that hold whatever path a write takes (REST, the listing functions, staff tooling):
-- every listing has a publisher and is counted for it, details go with their listing, what
-- guests and accounts write is bounded, and uploads stay in the folders the app uses.

-- A listing always has a publisher. A save that sends none keeps the stored one; only the
-- publisher's account going away (the foreign key's "set null") leaves a listing without one.
create function private.keep_publisher()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.publisher_id is not null then
    return new;
  end if;
  if tg_op = 'INSERT' then
    raise exception 'a listing needs a publisher'
      using errcode = '23502', table = 'pets', column = 'publisher_id';
  end if;
  if exists (select 1 from auth.users u where u.id = old.publisher_id) then
    new.publisher_id := old.publisher_id;
  end if;
  return new;
end
$$;
revoke all on function private.keep_publisher() from public;

create trigger pets_keep_publisher
  before insert or update of publisher_id on public.pets
  for each row execute function private.keep_publisher();

-- Listings left without a publisher by saves that sent none: only the administrator's save
-- could store that, and the administrator's save makes it the publisher.
update public.pets p
   set publisher_id = s.value::uuid
  from private.settings s
 where p.publisher_id is null
   and s.key = 'admin_user_id'
   and exists (select 1 from auth.users u where u.id = s.value::uuid);

-- Listing counter: also moves with the listing when "publisher_id" changes, one down for the
-- old publisher and one up for the new one in the same statement.
create or replace function private.count_listing()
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
  elsif tg_op = 'DELETE' then
    update public.shelter_info
       set "numberOfPets" = "numberOfPets" - 1
     where id = old.publisher_id;
  else
    update public.shelter_info
       set "numberOfPets" = "numberOfPets" + case when id = new.publisher_id then 1 else -1 end
     where id in (old.publisher_id, new.publisher_id);
  end if;
  return null;
end
$$;

drop trigger pets_count_listing on public.pets;
create trigger pets_count_listing
  after insert or delete on public.pets
  for each row execute function private.count_listing();
create trigger pets_count_listing_on_handover
  after update of publisher_id on public.pets
  for each row when (old.publisher_id is distinct from new.publisher_id)
  execute function private.count_listing();

-- Counters that drifted while handovers were not counted.
update public.shelter_info s
   set "numberOfPets" = c.n
  from (
    select i.id, (select count(*)::integer from public.pets p where p.publisher_id = i.id) as n
      from public.shelter_info i
  ) c
 where c.id = s.id and s."numberOfPets" is distinct from c.n;

comment on column public.shelter_info."numberOfPets" is
  'The account''s stored listings; kept by the triggers on "pets".';

-- Details go with their listing. The archive copy never held them, so nothing is lost that
-- was kept anywhere; the details of listings archived before are removed here.
delete from public.pet_info i where not exists (select 1 from public.pets p where p.id = i.id);
drop trigger pet_info_needs_listing on public.pet_info;
drop function private.pet_info_needs_listing();
alter table public.pet_info
  add constraint pet_info_id_fkey foreign key (id) references public.pets (id) on delete cascade;

-- Length bounds of what guests and accounts write. One-line texts get 255 characters (the
-- sign-up form's limit), descriptions 5000 (the form counts to 255 but stores longer text),
-- addresses 2048, a phone number 32 (the form's mask takes 18). Values already longer are
-- cut to the bound, so the checks hold for every stored row.
create function private.texts_fit(texts text[], items integer, chars integer)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select texts is null
      or (cardinality(texts) <= items
          and not exists (select 1 from unnest(texts) t where char_length(t) > chars))
$$;

do $$
declare
  b record;
begin
  for b in
    select * from (values
      ('pets', 'name', 255), ('pets', 'age', 255), ('pets', 'gender', 32),
      ('pets', 'description', 5000),
      ('pets_archive', 'name', 255), ('pets_archive', 'age', 255),
      ('pets_archive', 'gender', 32), ('pets_archive', 'description', 5000),
      ('pet_info', 'size', 255), ('pet_info', 'length', 255), ('pet_info', 'weight', 255),
      ('pet_info', 'fur_length', 255), ('pet_info', 'color', 255),
      ('users', 'name', 255), ('users', 'surname', 255),
      ('pet_requests', 'phone', 32)
    ) as v (tab, col, max)
  loop
    execute format('update public.%1$I set %2$I = left(%2$I, %3$s) where char_length(%2$I) > %3$s',
      b.tab, b.col, b.max);
    execute format('alter table public.%1$I add constraint %1$s_%2$s_length check (char_length(%2$I) <= %3$s)',
      b.tab, b.col, b.max);
  end loop;

  -- Photo addresses: at most 100 of 2048 characters; features: at most 10 of 200 characters
  -- (the form's three fields take 200 each).
  for b in
    select * from (values
      ('pets', 'photos', 100, 2048), ('pets_archive', 'photos', 100, 2048),
      ('pet_info', 'facts_text', 10, 200)
    ) as v (tab, col, items, chars)
  loop
    execute format(
      'update public.%1$I set %2$I = array(select left(t, %4$s) from unnest(%2$I[1:%3$s]) with ordinality u (t, n) order by n)
        where not private.texts_fit(%2$I, %3$s, %4$s)',
      b.tab, b.col, b.items, b.chars);
    execute format(
      'alter table public.%1$I add constraint %1$s_%2$s_length check (private.texts_fit(%2$I, %3$s, %4$s))',
      b.tab, b.col, b.items, b.chars);
  end loop;
end
$$;

-- An avatar is an http(s) address, or the neutral silhouette the column starts with. Other
-- stored values (script addresses and the like) go back to the silhouette.
do $$
declare
  silhouette text;
  address constant text := '^https?://[^[:space:][:cntrl:]/?#]+[^[:space:][:cntrl:]]*$';
begin
  select pg_get_expr(d.adbin, d.adrelid) into strict silhouette
    from pg_attrdef d
    join pg_attribute a on a.attrelid = d.adrelid and a.attnum = d.adnum
   where d.adrelid = 'public.users'::regclass and a.attname = 'avatar_url';
  execute format(
    'update public.users set avatar_url = default
      where not (avatar_url ~* %L and char_length(avatar_url) <= 2048) and avatar_url <> %s',
    address, silhouette);
  execute format(
    'alter table public.users add constraint users_avatar_url_address
       check ((avatar_url ~* %L and char_length(avatar_url) <= 2048) or avatar_url = %s)',
    address, silhouette);
end
$$;

-- A contact request is one row per call from a guest or an account: one POST of a list would
-- store any number of them and raise the flag with each.
create function private.one_request_per_call()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  added integer := coalesce(nullif(current_setting('ostrel.requests_added', true), ''), '0')::integer;
begin
  if current_user in ('anon', 'authenticated') then
    if added >= 1 then
      raise exception 'one contact request at a time'
        using errcode = '22023', table = 'pet_requests';
    end if;
    perform set_config('ostrel.requests_added', (added + 1)::text, true);
  end if;
  return new;
end
$$;
revoke all on function private.one_request_per_call() from public;

create trigger pet_requests_one_per_call
  before insert on public.pet_requests
  for each row execute function private.one_request_per_call();

-- Only a phone number that is there raises the unseen-requests flag: an empty or blank one
-- leaves nothing to call back.
drop trigger pet_requests_raise_flag on public.pet_requests;
drop trigger pet_requests_raise_flag_on_renewal on public.pet_requests;
create trigger pet_requests_raise_flag
  after insert on public.pet_requests
  for each row when (btrim(new.phone) <> '')
  execute function private.raise_request_flag();
create trigger pet_requests_raise_flag_on_renewal
  after update of phone on public.pet_requests
  for each row when (btrim(new.phone) <> '' and not new."isArchive")
  execute function private.raise_request_flag();

-- Uploads: only by an account that still exists, and only under "pics/" (where the app puts
-- every file) or the folder named after the account's own id.
create function private.may_upload_as(name text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from auth.users u where u.id = auth.uid())
     and (storage.foldername(name))[1] in ('pics', auth.uid()::text)
$$;
revoke all on function private.may_upload_as(text) from public;
grant execute on function private.may_upload_as(text) to authenticated;

drop policy "listing photos: administrator and shelters upload" on storage.objects;
drop policy "avatars: signed-in accounts upload" on storage.objects;

create policy "listing photos: administrator and shelters upload" on storage.objects
  for insert to authenticated
  with check (
    bucket_id in ('DogPhotos', 'CatPhotos')
    and ((select private.is_admin()) or (select private.is_shelter()))
    and private.may_upload_as(name)
  );

create policy "avatars: signed-in accounts upload" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'UsersAvatars' and private.may_upload_as(name));
