-- "This project" for an avatar address is the issuer of the caller's signed token, not the Host
-- the request arrived with: the auth service signs its own public address into every token
-- ("<project URL>/auth/v1"), while a forwarded host is only as trustworthy as the gateway in
-- front of the database, and a client may send one of its own.
do $$
declare
  silhouette text;
begin
  select pg_get_expr(d.adbin, d.adrelid) into strict silhouette
    from pg_attrdef d
    join pg_attribute a on a.attrelid = d.adrelid and a.attnum = d.adnum
   where d.adrelid = 'public.users'::regclass and a.attname = 'avatar_url';
  execute format($f$
    create or replace function private.is_own_avatar(address text)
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
                   (select regexp_replace(coalesce(auth.jwt() ->> 'iss', ''), '/auth/v1/?$', '') as project) p
             where o.bucket = 'UsersAvatars'
               and p.project <> ''
               and rtrim(o.base, '/') = rtrim(p.project, '/')
               and exists (select 1 from storage.objects s
                            where s.bucket_id = o.bucket and s.name = o.name
                              and s.owner_id = auth.uid()::text))
    $body$
  $f$, silhouette);
end
$$;
