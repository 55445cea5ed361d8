-- An avatar is the neutral silhouette or a picture the account itself uploaded into the avatar
-- bucket of this project's storage. Any other address would show every signed-in viewer what
-- someone else chose (a tracking pixel, say), or pin another account's upload, which its owner
-- could then no longer remove. "This project" is the host the request came to, as the API
-- gateway forwards it: the app builds its public addresses from the same base it calls.
do $$
declare
  silhouette text;
begin
  select pg_get_expr(d.adbin, d.adrelid) into strict silhouette
    from pg_attrdef d
    join pg_attribute a on a.attrelid = d.adrelid and a.attnum = d.adnum
   where d.adrelid = 'public.users'::regclass and a.attname = 'avatar_url';
  execute format($f$
    create function private.is_own_avatar(address text)
    returns boolean
    language sql
    stable
    security definer
    set search_path = ''
    as $body$
      select address = %s
          or exists (
            select 1
              from private.stored_object(address) o,
                   (select coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json as h) r,
                   lateral (select coalesce(nullif(r.h ->> 'x-forwarded-host', ''), r.h ->> 'host') as host) g
             where o.bucket = 'UsersAvatars'
               and o.base in ('https://' || g.host, 'http://' || g.host)
               and exists (select 1 from storage.objects s
                            where s.bucket_id = o.bucket and s.name = o.name
                              and s.owner_id = auth.uid()::text))
    $body$
  $f$, silhouette);
end
$$;
revoke all on function private.is_own_avatar(text) from public;
grant execute on function private.is_own_avatar(text) to authenticated;

create policy "an avatar is the account's own upload" on public.users
  as restrictive
  for update to authenticated
  with check (private.is_own_avatar(avatar_url));
