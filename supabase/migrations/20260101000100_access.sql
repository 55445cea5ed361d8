-- Row-level security and privileges. Supabase grants every role everything on new
-- tables in "public"; each table below first takes that back from anon and
-- authenticated, then grants exactly the columns its policies are written for.
-- service_role keeps its grants and bypasses row-level security (staff tooling).

-- Helpers used by policies. "private" is not exposed over REST; the roles may only run
-- these functions from inside policies.
grant usage on schema private to anon, authenticated;

create function private.admin_user_id()
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select value::uuid from private.settings where key = 'admin_user_id'
$$;

create function private.is_admin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(auth.uid() = private.admin_user_id(), false)
$$;

-- A shelter is any account whose role is not the private person's (1).
create function private.is_shelter()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.user_roles r
    where r.user_id = auth.uid() and r.role_id <> 1
  )
$$;

create function private.publishes(listing bigint)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.pets p
    where p.id = listing and p.publisher_id = auth.uid()
  )
$$;

revoke all on function private.admin_user_id() from public;
revoke all on function private.is_admin() from public;
revoke all on function private.is_shelter() from public;
revoke all on function private.publishes(bigint) from public;
grant execute on function private.admin_user_id() to anon, authenticated;
grant execute on function private.is_admin() to anon, authenticated;
grant execute on function private.is_shelter() to anon, authenticated;
grant execute on function private.publishes(bigint) to anon, authenticated;

-- Public, read-only catalogue data: lookups, living places, needs, videos.
do $$
declare
  t text;
begin
  foreach t in array array[
    'pet_forms', 'pet_ages', 'pet_colors', 'pet_size_categories',
    'pet_socialization_levels', 'pet_weight_categories', 'pet_training',
    'living_place_variants', 'shelter_needs', 'videos'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from anon, authenticated', t);
    execute format('grant select on table public.%I to anon, authenticated', t);
    execute format(
      'create policy "everyone reads" on public.%I for select to anon, authenticated using (true)',
      t
    );
  end loop;
end
$$;

-- No access: the app never touches these.
alter table public.roles enable row level security;
revoke all on table public.roles from anon, authenticated;
comment on table public.roles is 'No access for anon and authenticated: no policies on purpose.';

alter table public.user_preferences enable row level security;
revoke all on table public.user_preferences from anon, authenticated;
comment on table public.user_preferences is
  'No access for anon and authenticated: no policies on purpose.';

-- Listings: public; the administrator publishes under its own id; the administrator
-- and the publisher edit and archive.
alter table public.pets enable row level security;
revoke all on table public.pets from anon, authenticated;
grant select on table public.pets to anon, authenticated;
grant insert (
  form_id, name, age, age_id, gender, gender_id, weight_id, size_id, color_id,
  socialization_level_id, training_id, publisher_id, description, photos
) on table public.pets to authenticated;
grant update (
  form_id, name, age, age_id, gender, gender_id, weight_id, size_id, color_id,
  socialization_level_id, training_id, publisher_id, description, photos
) on table public.pets to authenticated;
grant delete on table public.pets to authenticated;

create policy "everyone reads" on public.pets
  for select to anon, authenticated using (true);
create policy "administrator publishes as itself" on public.pets
  for insert to authenticated
  with check ((select private.is_admin()) and publisher_id = (select auth.uid()));
-- A publisher may not hand its listing to another account; a save by the administrator
-- makes it the publisher.
create policy "administrator or publisher edits" on public.pets
  for update to authenticated
  using ((select private.is_admin()) or publisher_id = (select auth.uid()))
  with check ((select private.is_admin()) or publisher_id = (select auth.uid()));
create policy "administrator or publisher archives" on public.pets
  for delete to authenticated
  using ((select private.is_admin()) or publisher_id = (select auth.uid()));

alter table public.pet_info enable row level security;
revoke all on table public.pet_info from anon, authenticated;
grant select on table public.pet_info to anon, authenticated;
grant insert (id, size, length, weight, fur_length, color, facts_text)
  on table public.pet_info to authenticated;
grant update (size, length, weight, fur_length, color, facts_text)
  on table public.pet_info to authenticated;
grant delete on table public.pet_info to authenticated;

create policy "everyone reads" on public.pet_info
  for select to anon, authenticated using (true);
create policy "administrator adds details to its listing" on public.pet_info
  for insert to authenticated
  with check ((select private.is_admin()) and private.publishes(id));
create policy "administrator or publisher edits" on public.pet_info
  for update to authenticated
  using ((select private.is_admin()) or private.publishes(id))
  with check ((select private.is_admin()) or private.publishes(id));
create policy "administrator or publisher deletes" on public.pet_info
  for delete to authenticated
  using ((select private.is_admin()) or private.publishes(id));

-- Archive copies: written by whoever archives, readable back by the same people
-- (the insert returns the stored row).
alter table public.pets_archive enable row level security;
revoke all on table public.pets_archive from anon, authenticated;
grant select on table public.pets_archive to authenticated;
grant insert (
  form_id, name, age, age_id, gender, weight_id, size_id, color_id,
  socialization_level_id, publisher_id, description, gender_id, photos
) on table public.pets_archive to authenticated;

create policy "administrator or publisher reads" on public.pets_archive
  for select to authenticated
  using ((select private.is_admin()) or publisher_id = (select auth.uid()));
-- Only publishing accounts have listings to archive.
create policy "administrator or publisher archives" on public.pets_archive
  for insert to authenticated
  with check (
    (select private.is_admin())
    or (publisher_id = (select auth.uid()) and (select private.is_shelter()))
  );

-- Favourites: private to their owner.
alter table public.favourites enable row level security;
revoke all on table public.favourites from anon, authenticated;
grant select, delete on table public.favourites to authenticated;
grant insert (user_id, pet_id) on table public.favourites to authenticated;

create policy "owner reads" on public.favourites
  for select to authenticated using (user_id = (select auth.uid()));
create policy "owner adds" on public.favourites
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "owner removes" on public.favourites
  for delete to authenticated using (user_id = (select auth.uid()));

-- Contact requests. Anyone may leave one, as a guest or as themselves, about a listing
-- that exists. Guests get no read access at all (a guest's insert must not ask for the
-- stored row back); an account reads its own requests, the administrator all of them.
alter table public.pet_requests enable row level security;
revoke all on table public.pet_requests from anon, authenticated;
grant insert (pet_id, phone) on table public.pet_requests to anon;
grant select on table public.pet_requests to authenticated;
grant insert (pet_id, user_id, phone, telegram, whatsapp) on table public.pet_requests to authenticated;
grant update (created_at, phone, telegram, whatsapp, "isArchive")
  on table public.pet_requests to authenticated;

create policy "guest leaves a request" on public.pet_requests
  for insert to anon
  with check (
    user_id is null
    and exists (select 1 from public.pets p where p.id = pet_id)
  );
create policy "account leaves a request" on public.pet_requests
  for insert to authenticated
  with check (
    (user_id is null or user_id = (select auth.uid()))
    and exists (select 1 from public.pets p where p.id = pet_id)
  );
create policy "own requests and the administrator" on public.pet_requests
  for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));
-- Renewal reopens a request; closing one is the administrator's.
create policy "owner renews" on public.pet_requests
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and not "isArchive");
create policy "administrator closes" on public.pet_requests
  for update to authenticated
  using ((select private.is_admin()))
  with check ((select private.is_admin()));

-- Column grants cannot tell the two update paths apart: on a request that is not its
-- own, the administrator may change "isArchive" only. The renewal time is the server's
-- clock: the app sends a local time without a zone, which would misorder the inbox.
create function private.pet_requests_before_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated')
     and new.user_id is distinct from auth.uid()
     and (new.phone, new.telegram, new.whatsapp, new.created_at)
         is distinct from (old.phone, old.telegram, old.whatsapp, old.created_at) then
    raise exception 'only "isArchive" may be changed on another account''s request'
      using errcode = '42501';
  end if;
  if new.created_at is distinct from old.created_at then
    new.created_at := now();
  end if;
  return new;
end
$$;
revoke all on function private.pet_requests_before_update() from public;

create trigger pet_requests_before_update
  before update on public.pet_requests
  for each row execute function private.pet_requests_before_update();

-- Unseen-requests flag: anyone (a guest's request too) raises a publisher's flag;
-- only the account itself lowers its own.
alter table public."isActiveRequest" enable row level security;
revoke all on table public."isActiveRequest" from anon, authenticated;
grant select on table public."isActiveRequest" to anon, authenticated;
grant update (status) on table public."isActiveRequest" to anon, authenticated;

create policy "everyone reads" on public."isActiveRequest"
  for select to anon, authenticated using (true);
create policy "anyone raises" on public."isActiveRequest"
  for update to anon, authenticated
  using (true)
  with check (status);
create policy "own account lowers" on public."isActiveRequest"
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- Shelter cards: public; only the listing counter is writable, by the account itself or
-- the administrator (who archives other accounts' listings).
alter table public.shelter_info enable row level security;
revoke all on table public.shelter_info from anon, authenticated;
grant select on table public.shelter_info to anon, authenticated;
grant update ("numberOfPets") on table public.shelter_info to authenticated;

create policy "everyone reads" on public.shelter_info
  for select to anon, authenticated using (true);
create policy "administrator or own account counts" on public.shelter_info
  for update to authenticated
  using ((select private.is_admin()) or id = (select auth.uid()))
  with check ((select private.is_admin()) or id = (select auth.uid()));

-- Profiles: visible to signed-in accounts; each writes its own row and later its avatar.
alter table public.users enable row level security;
revoke all on table public.users from anon, authenticated;
grant select on table public.users to authenticated;
grant insert (id, name, surname, age) on table public.users to authenticated;
grant update (avatar_url) on table public.users to authenticated;

create policy "signed-in accounts read" on public.users
  for select to authenticated using (true);
create policy "own row" on public.users
  for insert to authenticated with check (id = (select auth.uid()));
create policy "own avatar" on public.users
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- Roles: public (a guest's pet card routes by the publisher's role); an account may only
-- give itself the private person's role.
alter table public.user_roles enable row level security;
revoke all on table public.user_roles from anon, authenticated;
grant select on table public.user_roles to anon, authenticated;
grant insert (user_id, role_id) on table public.user_roles to authenticated;

create policy "everyone reads" on public.user_roles
  for select to anon, authenticated using (true);
create policy "own row as a private person" on public.user_roles
  for insert to authenticated
  with check (user_id = (select auth.uid()) and role_id = 1);

-- Household answers: the owner and the administrator read; the owner writes.
alter table public.user_containment_info enable row level security;
revoke all on table public.user_containment_info from anon, authenticated;
grant select on table public.user_containment_info to authenticated;
grant insert (id, living_place_id, chlidren, is_user_active, containment_expierence, description)
  on table public.user_containment_info to authenticated;
grant update (living_place_id, chlidren, is_user_active, containment_expierence, description)
  on table public.user_containment_info to authenticated;

create policy "owner and administrator read" on public.user_containment_info
  for select to authenticated
  using (id = (select auth.uid()) or (select private.is_admin()));
create policy "owner adds" on public.user_containment_info
  for insert to authenticated with check (id = (select auth.uid()));
create policy "owner edits" on public.user_containment_info
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));
