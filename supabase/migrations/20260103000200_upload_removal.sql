-- An action that fails after uploading (a refused photo of a batch, a refused save) takes its
-- uploads back. An account may see and remove only its own objects that nothing refers to: no
-- listing, archived listing or avatar. What is in use, and every other account's object, stays
-- as unremovable as before. (Storage's removal reads the rows it deletes, so it needs both.)
create function private.storage_object_in_use(bucket text, object_name text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  with ref as (select '/storage/v1/object/public/' || bucket || '/' || object_name as tail)
  select exists (
           select 1 from public.pets p, unnest(p.photos) u, ref
            where right(u, length(ref.tail)) = ref.tail)
      or exists (
           select 1 from public.pets_archive a, unnest(a.photos) u, ref
            where right(u, length(ref.tail)) = ref.tail)
      or exists (
           select 1 from public.users s, ref
            where right(s.avatar_url, length(ref.tail)) = ref.tail)
$$;
revoke all on function private.storage_object_in_use(text, text) from public;
grant execute on function private.storage_object_in_use(text, text) to authenticated;

create policy "uploads: own objects in no use are seen for removal" on storage.objects
  for select to authenticated
  using (
    owner_id = (select auth.uid())::text
    and not private.storage_object_in_use(bucket_id, name)
  );

create policy "uploads: own objects in no use are removed" on storage.objects
  for delete to authenticated
  using (
    owner_id = (select auth.uid())::text
    and not private.storage_object_in_use(bucket_id, name)
  );
