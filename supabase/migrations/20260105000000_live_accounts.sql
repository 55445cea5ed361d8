-- A token stays valid until it expires, also after its account was deleted: the REST and
-- storage services check only its signature and times. What such a token may still change is
-- decided here, and it changes nothing: every write of a signed-in caller needs its account.
create function private.account_exists()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from auth.users u where u.id = auth.uid())
$$;
revoke all on function private.account_exists() from public;
grant execute on function private.account_exists() to authenticated;

do $$
declare
  t text;
  op text;
begin
  foreach t in array array[
    'public.favourites', 'public."isActiveRequest"', 'public.pet_info', 'public.pet_requests',
    'public.pets', 'public.pets_archive', 'public.user_containment_info', 'public.user_roles',
    'public.users', 'storage.objects'
  ] loop
    foreach op in array array['insert', 'update', 'delete'] loop
      execute format(
        'create policy %I on %s as restrictive for %s to authenticated %s ((select private.account_exists()))',
        'only an existing account ' || op || 's', t, op,
        case op when 'insert' then 'with check' else 'using' end);
    end loop;
  end loop;
end
$$;
