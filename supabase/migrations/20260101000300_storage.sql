-- Public buckets: photos are shown by their public address, which needs no policy.
-- There is deliberately no SELECT policy on storage.objects, so nobody can list them.
insert into storage.buckets (id, name, public)
values
  ('DogPhotos', 'DogPhotos', true),
  ('CatPhotos', 'CatPhotos', true),
  ('UsersAvatars', 'UsersAvatars', true)
on conflict (id) do nothing;

-- Uploads only; no UPDATE or DELETE policy, so nothing stored can be overwritten.
create policy "listing photos: administrator and shelters upload" on storage.objects
  for insert to authenticated
  with check (
    bucket_id in ('DogPhotos', 'CatPhotos')
    and ((select private.is_admin()) or (select private.is_shelter()))
  );

create policy "avatars: signed-in accounts upload" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'UsersAvatars');
