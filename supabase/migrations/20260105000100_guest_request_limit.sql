-- The public key is public, so nothing but the database stops a script from filling the inbox
-- with guest contact requests. Guests are counted over ten minutes: 30 per client address and
-- 3 per listing and phone, which no real visitor reaches; past that the request is refused with
-- 429 (PostgREST answers a "PTxyz" error with status xyz).

-- Digests, not the address and number themselves: the counts need no more, and any length fits
-- the indexes.
create table private.guest_requests (
  at timestamptz not null default now(),
  address_key text not null,
  pet_id bigint not null,
  phone_key text not null
);
revoke all on table private.guest_requests from public, anon, authenticated;
create index guest_requests_address_idx on private.guest_requests (address_key, at);
create index guest_requests_phone_idx on private.guest_requests (pet_id, phone_key, at);
create index guest_requests_at_idx on private.guest_requests (at);

-- The caller's address as the API gateway forwards it in the request headers. The gateway sets
-- the single-address headers itself, while "x-forwarded-for" starts with whatever the client
-- sent, so that one is only the last resort.
create function private.client_address()
returns text
language sql
stable
set search_path = ''
as $$
  select coalesce(
    nullif(btrim(h ->> 'cf-connecting-ip'), ''),
    nullif(btrim(h ->> 'x-real-ip'), ''),
    nullif(btrim(split_part(h ->> 'x-forwarded-for', ',', 1)), ''),
    'unknown')
    from (select coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json as h) r
$$;
revoke all on function private.client_address() from public;

create function private.limit_guest_requests()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  window_start timestamptz := now() - interval '10 minutes';
  from_address text := md5(private.client_address());
  called_phone text := md5(coalesce(btrim(new.phone), ''));
begin
  -- One at a time per address and per listing and phone, so a burst cannot pass the count
  -- together. Always in this order: no two requests wait for each other.
  perform pg_advisory_xact_lock(hashtextextended('guest request address ' || from_address, 0));
  perform pg_advisory_xact_lock(
    hashtextextended('guest request phone ' || new.pet_id || ' ' || called_phone, 0));
  delete from private.guest_requests g where g.at < window_start;
  if (select count(*) from private.guest_requests g
       where g.address_key = from_address and g.at >= window_start) >= 30
     or (select count(*) from private.guest_requests g
          where g.pet_id = new.pet_id and g.phone_key = called_phone and g.at >= window_start) >= 3 then
    raise exception 'too many contact requests, try again later'
      using errcode = 'PT429', table = 'pet_requests';
  end if;
  insert into private.guest_requests (address_key, pet_id, phone_key)
  values (from_address, new.pet_id, called_phone);
  return new;
end
$$;
revoke all on function private.limit_guest_requests() from public;

create trigger pet_requests_guest_limit
  before insert on public.pet_requests
  for each row when (current_user = 'anon')
  execute function private.limit_guest_requests();
