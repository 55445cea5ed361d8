-- Uploads that nothing refers to: what a client began and could never finish (a killed app, a
-- lost phone). Only the maintenance command, with the service key, reads this list, and it
-- removes the objects through the Storage API. Only the app's upload folders count ("pics/" and
-- an account's own folder), so objects put there by hand stay; "in use" is the removal rule's.
create function public.unused_uploads(older_than interval)
returns table (bucket text, name text, created_at timestamptz)
language sql
stable
security definer
set search_path = ''
as $$
  select o.bucket_id, o.name, o.created_at
    from storage.objects o
   where o.bucket_id in ('DogPhotos', 'CatPhotos', 'UsersAvatars')
     and (o.name like 'pics/%'
          or split_part(o.name, '/', 1) ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$')
     and o.created_at < now() - older_than
     and not private.storage_object_in_use(o.bucket_id, o.name)
   order by o.bucket_id, o.name
$$;

revoke all on function public.unused_uploads(interval) from public, anon, authenticated;
grant execute on function public.unused_uploads(interval) to service_role;
