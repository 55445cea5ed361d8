-- A stored public address names a storage object however it is written: percent-encoded (as the
-- client library writes a name with a blank or a Cyrillic letter) or plain, with or without a
-- query or fragment. These helpers turn such an address into the bucket and the object name that
-- storage keeps, so rules can compare names instead of raw address text.

-- Percent-decoding as a URL path is decoded: "%XX" is a byte, "+" stays "+". Null when the bytes
-- are no UTF-8 text (no stored name can be such text).
create function private.percent_decoded(encoded text)
returns text
language plpgsql
immutable
strict
set search_path = ''
as $$
declare
  bytes bytea := ''::bytea;
  i integer := 1;
  n integer := length(encoded);
  hex text;
begin
  if position('%' in encoded) = 0 then
    return encoded;
  end if;
  while i <= n loop
    hex := substr(encoded, i + 1, 2);
    if substr(encoded, i, 1) = '%' and hex ~ '^[0-9A-Fa-f]{2}$' then
      bytes := bytes || decode(hex, 'hex');
      i := i + 3;
    else
      bytes := bytes || convert_to(substr(encoded, i, 1), 'UTF8');
      i := i + 1;
    end if;
  end loop;
  return convert_from(bytes, 'UTF8');
exception
  when character_not_in_repertoire or untranslatable_character then
    return null;
end
$$;

-- The object a public storage address names: what precedes the storage path ("base", e.g.
-- "https://<project>.supabase.co"), the bucket and the decoded object name. No row when the
-- address is no public storage address or names no text.
create function private.stored_object(address text)
returns table (base text, bucket text, name text)
language sql
immutable
strict
set search_path = ''
as $$
  with parts as (
    select p.at, split_part(split_part(address, '#', 1), '?', 1) as bare
      from (select position('/storage/v1/object/public/' in address) as at) p
  ),
  tail as (
    select left(bare, at - 1) as base,
           substr(bare, at + length('/storage/v1/object/public/')) as rest
      from parts
     where at > 0 and position('/storage/v1/object/public/' in bare) = at
  )
  select o.base, o.bucket, o.name
    from tail t,
         lateral (select t.base,
                         private.percent_decoded(split_part(t.rest, '/', 1)) as bucket,
                         private.percent_decoded(substr(t.rest, length(split_part(t.rest, '/', 1)) + 2)) as name) o
   where position('/' in t.rest) > 1
     and length(t.rest) > position('/' in t.rest)
     and o.bucket is not null
     and o.name is not null
$$;

revoke all on function private.percent_decoded(text) from public;
revoke all on function private.stored_object(text) from public;
grant execute on function private.percent_decoded(text) to anon, authenticated;
grant execute on function private.stored_object(text) to anon, authenticated;
