-- A small table for the generic table's tests.
create table public.things (
  id int primary key,
  kind int not null default 1,
  label text default 'none',
  created_at timestamptz
);
grant select, insert, update, delete on public.things to anon, authenticated;
insert into public.things (id, kind, created_at) values
  (1, 1, '2024-01-01T00:00:00Z'), (2, 1, null), (3, 2, '2024-03-01T00:00:00Z'),
  (4, 1, '2024-02-01T00:00:00Z'), (5, 2, null);
