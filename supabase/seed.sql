-- Demo data for local projects: the local backend and the Supabase CLI (`supabase start`,
-- `supabase db reset`). Never run it on a hosted project: it creates accounts with known
-- passwords. The lookup rows come from the migrations.
--
-- Settings it reads when they are set (the local backend's launcher passes them); without
-- them, as under the Supabase CLI, the development defaults in brackets:
--   demo.admin_password, demo.shelter_password, demo.user_password  [demo-accounts.json]
--   demo.public_base_url  the backend's address, from which photo URLs are built
--                         [http://127.0.0.1:54321, the CLI's API address]

-- pgcrypto lives in "extensions" on Supabase.
set search_path = "$user", public, extensions;

-- Project configuration: the administrator account (the app's adminUserId).
insert into private.settings (key, value)
values ('admin_user_id', 'a0000000-0000-4000-8000-000000000001')
on conflict (key) do update set value = excluded.value;

-- Accounts (ids, e-mails and default passwords as in demo-accounts.json).
create temporary table demo_account as
select a.id, a.email, coalesce(nullif(current_setting(a.setting, true), ''), a.fallback) as password
from (values
  ('a0000000-0000-4000-8000-000000000001'::uuid, 'admin@ostrel.test', 'demo.admin_password', 'ostrel-admin-2026'),
  ('a0000000-0000-4000-8000-000000000002'::uuid, 'shelter@ostrel.test', 'demo.shelter_password', 'ostrel-shelter-2026'),
  ('a0000000-0000-4000-8000-000000000003'::uuid, 'user@ostrel.test', 'demo.user_password', 'ostrel-user-2026')
) as a (id, email, setting, fallback);

insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change
)
select
  '00000000-0000-0000-0000-000000000000', a.id, 'authenticated', 'authenticated', a.email,
  crypt(a.password, gen_salt('bf')), now(),
  '{"provider":"email","providers":["email"]}', '{}', now(), now(), '', '', '', ''
from demo_account a;

-- The Auth server keeps an e-mail identity beside each account that signs in with a password.
insert into auth.identities (
  provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at
)
select
  a.id::text, a.id,
  jsonb_build_object(
    'sub', a.id::text, 'email', a.email, 'email_verified', true, 'phone_verified', false
  ),
  'email', now(), now(), now()
from demo_account a;

drop table demo_account;

create temporary table demo_base as
select coalesce(nullif(current_setting('demo.public_base_url', true), ''), 'http://127.0.0.1:54321')
  || '/storage/v1/object/public/' as url;

insert into public.user_roles (user_id, role_id) values
  ('a0000000-0000-4000-8000-000000000001', 2),
  ('a0000000-0000-4000-8000-000000000002', 2),
  ('a0000000-0000-4000-8000-000000000003', 1);

insert into public.users (id, name, surname, age, avatar_url)
select 'a0000000-0000-4000-8000-000000000001'::uuid, 'Приют', 'OSTREL', null::integer, url || 'UsersAvatars/pics/demo-admin.png'
from demo_base
union all
select 'a0000000-0000-4000-8000-000000000002'::uuid, 'Приют', 'Лапа помощи', null::integer, url || 'UsersAvatars/pics/demo-shelter.png'
from demo_base;
-- The private person keeps the default avatar.
insert into public.users (id, name, surname, age)
values ('a0000000-0000-4000-8000-000000000003', 'Анна', 'Смирнова', 29);

insert into public.user_containment_info (
  id, living_place_id, chlidren, is_user_active, containment_expierence, description
) values (
  'a0000000-0000-4000-8000-000000000003', 2, true, true,
  'В детстве у нас была овчарка, сейчас живёт пожилой кот.',
  'Работаю из дома, люблю долгие прогулки в лесу.'
);

insert into public.shelter_info (
  id, shelter_name, "desc", description, phone, social_network_url, adress,
  schledule_time, schledule_days
) values
  (
    'a0000000-0000-4000-8000-000000000001', 'OSTREL',
    'Центр реабилитации бездомных животных. Более 80 хвостов ждут дом.',
    'Мы спасаем, лечим и пристраиваем собак и кошек. Приезжайте знакомиться — заранее предупредив о визите.',
    '+7 (900) 000-00-01', 'https://example.org/ostrel', 'Московская обл., д. Примерная, ул. Лесная, 1',
    '11:00 - 16:00', 'Пн - Вс'
  ),
  (
    'a0000000-0000-4000-8000-000000000002', 'Лапа помощи',
    'Небольшой приют-партнёр: передержка и пристройство.',
    'Помогаем животным после лечения найти семью.',
    '+7 (900) 000-00-02', 'https://example.org/lapa', 'г. Примерск, ул. Садовая, 7',
    '12:00 - 18:00', 'Сб - Вс'
  );

insert into public."isActiveRequest" (id, status) values
  ('a0000000-0000-4000-8000-000000000001', true),
  ('a0000000-0000-4000-8000-000000000002', false);

-- Listings: the block between the markers is generated with the pictures it names.
create temporary table demo_listing (
  id bigint, form_id integer, name text, age text, age_id integer, gender_id integer,
  weight_id integer, size_id integer, color_id integer, socialization_level_id integer,
  training_id integer, publisher text, description text, photos text[], size text,
  length text, weight text, fur_length text, color text, facts_text text[]
);

-- BEGIN demo listings (written by scripts/make-seed.ts)
insert into demo_listing (id, form_id, name, age, age_id, gender_id, weight_id, size_id, color_id,
  socialization_level_id, training_id, publisher, description, photos, size, length, weight,
  fur_length, color, facts_text)
values
  (1, 1, 'Лаки', '7 месяцев', 1, 1, 3, 6, 4, 1, 1, 'admin', 'Лаки живёт в приюте и ищет дом. Он ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-01-1.png', 'DogPhotos/pics/demo-dog-01-2.png', 'DogPhotos/pics/demo-dog-01-3.png']::text[], '75', '110', '32', 'средняя', 'серый', array['Спокойно ездит в машине', 'Знает, где лежит поводок', 'Стерилизован']::text[]),
  (2, 1, 'Зара', '3 года', 2, 2, 1, 5, 7, 1, 2, 'admin', 'Зара живёт в приюте и ищет дом. Она ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-02-1.png', 'DogPhotos/pics/demo-dog-02-2.png']::text[], '65', '95', '7', 'длинная', 'трёхцветный', array['Ладит с другими собаками', 'Не боится детей', 'Приучен к лотку']::text[]),
  (3, 1, 'Мелок', '4 года', 3, 1, 2, 4, 10, 2, 2, 'admin', 'Мелок живёт в приюте и ищет дом. Он поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-03-1.png', 'DogPhotos/pics/demo-dog-03-2.png', 'DogPhotos/pics/demo-dog-03-3.png']::text[], '55', '85', '18', 'короткая', 'чёрно-белый', array['Обожает игрушки-пищалки', 'Привит и обработан от паразитов', 'Любит спать на солнце']::text[]),
  (4, 1, 'Найда', '10 лет', 4, 2, 3, 3, 3, 2, 3, 'admin', 'Найда живёт в приюте и ищет дом. Она поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-04-1.png', 'DogPhotos/pics/demo-dog-04-2.png']::text[], '45', '70', '32', 'средняя', 'рыжий', array['Знает, где лежит поводок', 'Стерилизован', 'Любит долгие прогулки']::text[]),
  (5, 1, 'Локки', '10 месяцев', 1, 1, 1, 2, 6, 2, 3, 'shelter', 'Локки живёт в приюте и ищет дом. Он поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-05-1.png', 'DogPhotos/pics/demo-dog-05-2.png', 'DogPhotos/pics/demo-dog-05-3.png']::text[], '35', '55', '7', 'длинная', 'палевый', array['Не боится детей', 'Приучен к лотку', 'Спокойно ездит в машине']::text[]),
  (6, 1, 'Белка', '1,5 года', 2, 2, 2, 1, 9, 3, 4, 'admin', 'Белка живёт в приюте и ищет дом. Она пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-06-1.png', 'DogPhotos/pics/demo-dog-06-2.png']::text[], '25', '40', '18', 'короткая', 'тигровый', array['Привит и обработан от паразитов', 'Любит спать на солнце', 'Ладит с другими собаками']::text[]),
  (7, 1, 'Бим', '5 лет', 3, 1, 3, 6, 2, 3, 4, 'admin', 'Бим живёт в приюте и ищет дом. Он пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-07-1.png', 'DogPhotos/pics/demo-dog-07-2.png', 'DogPhotos/pics/demo-dog-07-3.png']::text[], '75', '110', '32', 'средняя', 'белый', array['Стерилизован', 'Любит долгие прогулки', 'Обожает игрушки-пищалки']::text[]),
  (8, 1, 'Дина', '12 лет', 4, 2, 1, 5, 5, 3, 1, 'admin', 'Дина живёт в приюте и ищет дом. Она пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-08-1.png', 'DogPhotos/pics/demo-dog-08-2.png']::text[], '65', '95', '7', 'длинная', 'коричневый', array['Приучен к лотку', 'Спокойно ездит в машине', 'Знает, где лежит поводок']::text[]),
  (9, 1, 'Рекс', '4 месяца', 1, 1, 2, 4, 8, 1, 1, 'admin', 'Рекс живёт в приюте и ищет дом. Он ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-09-1.png', 'DogPhotos/pics/demo-dog-09-2.png', 'DogPhotos/pics/demo-dog-09-3.png']::text[], '55', '85', '18', 'короткая', 'пятнистый', array['Любит спать на солнце', 'Ладит с другими собаками', 'Не боится детей']::text[]),
  (10, 1, 'Лада', '2 года', 2, 2, 3, 3, 1, 1, 2, 'shelter', 'Лада живёт в приюте и ищет дом. Она ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-10-1.png', 'DogPhotos/pics/demo-dog-10-2.png']::text[], '45', '70', '32', 'средняя', 'чёрный', array['Любит долгие прогулки', 'Обожает игрушки-пищалки', 'Привит и обработан от паразитов']::text[]),
  (11, 1, 'Граф', '7 лет', 3, 1, 1, 2, 4, 1, 2, 'admin', 'Граф живёт в приюте и ищет дом. Он ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-11-1.png', 'DogPhotos/pics/demo-dog-11-2.png', 'DogPhotos/pics/demo-dog-11-3.png']::text[], '35', '55', '7', 'длинная', 'серый', array['Спокойно ездит в машине', 'Знает, где лежит поводок', 'Стерилизован']::text[]),
  (12, 1, 'Ника', '9 лет', 4, 2, 2, 1, 7, 2, 3, 'admin', 'Ника живёт в приюте и ищет дом. Она поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-12-1.png', 'DogPhotos/pics/demo-dog-12-2.png']::text[], '25', '40', '18', 'короткая', 'трёхцветный', array['Ладит с другими собаками', 'Не боится детей', 'Приучен к лотку']::text[]),
  (13, 1, 'Тайсон', '7 месяцев', 1, 1, 3, 6, 10, 2, 3, 'admin', 'Тайсон живёт в приюте и ищет дом. Он поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-13-1.png', 'DogPhotos/pics/demo-dog-13-2.png', 'DogPhotos/pics/demo-dog-13-3.png']::text[], '75', '110', '32', 'средняя', 'чёрно-белый', array['Обожает игрушки-пищалки', 'Привит и обработан от паразитов', 'Любит спать на солнце']::text[]),
  (14, 1, 'Герда', '3 года', 2, 2, 1, 5, 3, 2, 4, 'admin', 'Герда живёт в приюте и ищет дом. Она поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-14-1.png', 'DogPhotos/pics/demo-dog-14-2.png']::text[], '65', '95', '7', 'длинная', 'рыжий', array['Знает, где лежит поводок', 'Стерилизован', 'Любит долгие прогулки']::text[]),
  (15, 1, 'Бакс', '4 года', 3, 1, 2, 4, 6, 3, 4, 'shelter', 'Бакс живёт в приюте и ищет дом. Он пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-15-1.png', 'DogPhotos/pics/demo-dog-15-2.png', 'DogPhotos/pics/demo-dog-15-3.png']::text[], '55', '85', '18', 'короткая', 'палевый', array['Не боится детей', 'Приучен к лотку', 'Спокойно ездит в машине']::text[]),
  (16, 1, 'Альма', '10 лет', 4, 2, 3, 3, 9, 3, 1, 'admin', 'Альма живёт в приюте и ищет дом. Она пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-16-1.png', 'DogPhotos/pics/demo-dog-16-2.png']::text[], '45', '70', '32', 'средняя', 'тигровый', array['Привит и обработан от паразитов', 'Любит спать на солнце', 'Ладит с другими собаками']::text[]),
  (17, 1, 'Джек', '10 месяцев', 1, 1, 1, 2, 2, 3, 1, 'admin', 'Джек живёт в приюте и ищет дом. Он пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-17-1.png', 'DogPhotos/pics/demo-dog-17-2.png', 'DogPhotos/pics/demo-dog-17-3.png']::text[], '35', '55', '7', 'длинная', 'белый', array['Стерилизован', 'Любит долгие прогулки', 'Обожает игрушки-пищалки']::text[]),
  (18, 1, 'Жуля', '1,5 года', 2, 2, 2, 1, 5, 1, 2, 'admin', 'Жуля живёт в приюте и ищет дом. Она ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-18-1.png', 'DogPhotos/pics/demo-dog-18-2.png']::text[], '25', '40', '18', 'короткая', 'коричневый', array['Приучен к лотку', 'Спокойно ездит в машине', 'Знает, где лежит поводок']::text[]),
  (19, 1, 'Туман', '5 лет', 3, 1, 3, 6, 8, 1, 2, 'admin', 'Туман живёт в приюте и ищет дом. Он ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-19-1.png', 'DogPhotos/pics/demo-dog-19-2.png', 'DogPhotos/pics/demo-dog-19-3.png']::text[], '75', '110', '32', 'средняя', 'пятнистый', array['Любит спать на солнце', 'Ладит с другими собаками', 'Не боится детей']::text[]),
  (20, 1, 'Ева', '12 лет', 4, 2, 1, 5, 1, 1, 3, 'shelter', 'Ева живёт в приюте и ищет дом. Она ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-20-1.png', 'DogPhotos/pics/demo-dog-20-2.png']::text[], '65', '95', '7', 'длинная', 'чёрный', array['Любит долгие прогулки', 'Обожает игрушки-пищалки', 'Привит и обработан от паразитов']::text[]),
  (21, 1, 'Барон', '4 месяца', 1, 1, 2, 4, 4, 2, 3, 'admin', 'Барон живёт в приюте и ищет дом. Он поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-21-1.png', 'DogPhotos/pics/demo-dog-21-2.png', 'DogPhotos/pics/demo-dog-21-3.png']::text[], '55', '85', '18', 'короткая', 'серый', array['Спокойно ездит в машине', 'Знает, где лежит поводок', 'Стерилизован']::text[]),
  (22, 1, 'Марта', '2 года', 2, 2, 3, 3, 7, 2, 4, 'admin', 'Марта живёт в приюте и ищет дом. Она поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-22-1.png', 'DogPhotos/pics/demo-dog-22-2.png']::text[], '45', '70', '32', 'средняя', 'трёхцветный', array['Ладит с другими собаками', 'Не боится детей', 'Приучен к лотку']::text[]),
  (23, 1, 'Кузя', '7 лет', 3, 1, 1, 2, 10, 2, 4, 'admin', 'Кузя живёт в приюте и ищет дом. Он поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-23-1.png', 'DogPhotos/pics/demo-dog-23-2.png', 'DogPhotos/pics/demo-dog-23-3.png']::text[], '35', '55', '7', 'длинная', 'чёрно-белый', array['Обожает игрушки-пищалки', 'Привит и обработан от паразитов', 'Любит спать на солнце']::text[]),
  (24, 1, 'Буся', '9 лет', 4, 2, 2, 1, 3, 3, 1, 'admin', 'Буся живёт в приюте и ищет дом. Она пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-24-1.png', 'DogPhotos/pics/demo-dog-24-2.png']::text[], '25', '40', '18', 'короткая', 'рыжий', array['Знает, где лежит поводок', 'Стерилизован', 'Любит долгие прогулки']::text[]),
  (25, 1, 'Гром', '7 месяцев', 1, 1, 3, 6, 6, 3, 1, 'shelter', 'Гром живёт в приюте и ищет дом. Он пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-25-1.png', 'DogPhotos/pics/demo-dog-25-2.png', 'DogPhotos/pics/demo-dog-25-3.png']::text[], '75', '110', '32', 'средняя', 'палевый', array['Не боится детей', 'Приучен к лотку', 'Спокойно ездит в машине']::text[]),
  (26, 1, 'Веста', '3 года', 2, 2, 1, 5, 9, 3, 2, 'admin', 'Веста живёт в приюте и ищет дом. Она пуглив и ждёт терпеливого хозяина, который даст ему время.', array['DogPhotos/pics/demo-dog-26-1.png', 'DogPhotos/pics/demo-dog-26-2.png']::text[], '65', '95', '7', 'длинная', 'тигровый', array['Привит и обработан от паразитов', 'Любит спать на солнце', 'Ладит с другими собаками']::text[]),
  (27, 1, 'Чарли', '4 года', 3, 1, 2, 4, 2, 1, 2, 'admin', 'Чарли живёт в приюте и ищет дом. Он ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-27-1.png', 'DogPhotos/pics/demo-dog-27-2.png', 'DogPhotos/pics/demo-dog-27-3.png']::text[], '55', '85', '18', 'короткая', 'белый', array['Стерилизован', 'Любит долгие прогулки', 'Обожает игрушки-пищалки']::text[]),
  (28, 1, 'Луна', '10 лет', 4, 2, 3, 3, 5, 1, 3, 'admin', 'Луна живёт в приюте и ищет дом. Она ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-28-1.png', 'DogPhotos/pics/demo-dog-28-2.png']::text[], '45', '70', '32', 'средняя', 'коричневый', array['Приучен к лотку', 'Спокойно ездит в машине', 'Знает, где лежит поводок']::text[]),
  (29, 1, 'Рыжик', '10 месяцев', 1, 1, 1, 2, 8, 1, 3, 'admin', 'Рыжик живёт в приюте и ищет дом. Он ласковый и очень общительный, быстро находит общий язык с людьми.', array['DogPhotos/pics/demo-dog-29-1.png', 'DogPhotos/pics/demo-dog-29-2.png', 'DogPhotos/pics/demo-dog-29-3.png']::text[], '35', '55', '7', 'длинная', 'пятнистый', array['Любит спать на солнце', 'Ладит с другими собаками', 'Не боится детей']::text[]),
  (30, 1, 'Айка', '1,5 года', 2, 2, 2, 1, 1, 2, 4, 'shelter', 'Айка живёт в приюте и ищет дом. Она поначалу осторожничает, но, привыкнув, становится преданным другом.', array['DogPhotos/pics/demo-dog-30-1.png', 'DogPhotos/pics/demo-dog-30-2.png']::text[], '25', '40', '18', 'короткая', 'чёрный', array['Любит долгие прогулки', 'Обожает игрушки-пищалки', 'Привит и обработан от паразитов']::text[]),
  (31, 2, 'Барсик', '7 месяцев', 1, 1, 3, 6, 4, 1, 1, 'admin', 'Барсик живёт в приюте и ищет дом. Он ласковый и очень общительный, быстро находит общий язык с людьми.', array['CatPhotos/pics/demo-cat-31-1.png', 'CatPhotos/pics/demo-cat-31-2.png', 'CatPhotos/pics/demo-cat-31-3.png']::text[], '75', '110', '32', 'средняя', 'серый', array['Приучен к лотку', 'Знает, где лежит поводок', 'Любит сидеть на подоконнике']::text[]),
  (32, 2, 'Мурка', '3 года', 2, 2, 1, 5, 7, 1, 2, 'admin', 'Мурка живёт в приюте и ищет дом. Она ласковый и очень общительный, быстро находит общий язык с людьми.', array['CatPhotos/pics/demo-cat-32-1.png', 'CatPhotos/pics/demo-cat-32-2.png']::text[], '65', '95', '7', 'длинная', 'трёхцветный', array['Приучен к лотку', 'Не боится детей', 'Любит сидеть на подоконнике']::text[]),
  (33, 2, 'Пушок', '4 года', 3, 1, 2, 4, 10, 2, 2, 'admin', 'Пушок живёт в приюте и ищет дом. Он поначалу осторожничает, но, привыкнув, становится преданным другом.', array['CatPhotos/pics/demo-cat-33-1.png', 'CatPhotos/pics/demo-cat-33-2.png', 'CatPhotos/pics/demo-cat-33-3.png']::text[], '55', '85', '18', 'короткая', 'чёрно-белый', array['Приучен к лотку', 'Привит и обработан от паразитов', 'Любит сидеть на подоконнике']::text[]),
  (34, 2, 'Соня', '10 лет', 4, 2, 3, 3, 3, 2, 3, 'admin', 'Соня живёт в приюте и ищет дом. Она поначалу осторожничает, но, привыкнув, становится преданным другом.', array['CatPhotos/pics/demo-cat-34-1.png', 'CatPhotos/pics/demo-cat-34-2.png']::text[], '45', '70', '32', 'средняя', 'рыжий', array['Приучен к лотку', 'Стерилизован', 'Любит сидеть на подоконнике']::text[]),
  (35, 2, 'Тимофей', '10 месяцев', 1, 1, 1, 2, 6, 2, 3, 'shelter', 'Тимофей живёт в приюте и ищет дом. Он поначалу осторожничает, но, привыкнув, становится преданным другом.', array['CatPhotos/pics/demo-cat-35-1.png', 'CatPhotos/pics/demo-cat-35-2.png', 'CatPhotos/pics/demo-cat-35-3.png']::text[], '35', '55', '7', 'длинная', 'палевый', array['Приучен к лотку', 'Приучен к лотку', 'Любит сидеть на подоконнике']::text[]),
  (36, 2, 'Маркиза', '1,5 года', 2, 2, 2, 1, 9, 3, 4, 'admin', 'Маркиза живёт в приюте и ищет дом. Она пуглив и ждёт терпеливого хозяина, который даст ему время.', array['CatPhotos/pics/demo-cat-36-1.png', 'CatPhotos/pics/demo-cat-36-2.png']::text[], '25', '40', '18', 'короткая', 'тигровый', array['Приучен к лотку', 'Любит спать на солнце', 'Любит сидеть на подоконнике']::text[]),
  (37, 2, 'Кекс', '5 лет', 3, 1, 3, 6, 2, 3, 4, 'admin', 'Кекс живёт в приюте и ищет дом. Он пуглив и ждёт терпеливого хозяина, который даст ему время.', array['CatPhotos/pics/demo-cat-37-1.png', 'CatPhotos/pics/demo-cat-37-2.png', 'CatPhotos/pics/demo-cat-37-3.png']::text[], '75', '110', '32', 'средняя', 'белый', array['Приучен к лотку', 'Любит долгие прогулки', 'Любит сидеть на подоконнике']::text[]),
  (38, 2, 'Дуся', '12 лет', 4, 2, 1, 5, 5, 3, 1, 'admin', 'Дуся живёт в приюте и ищет дом. Она пуглив и ждёт терпеливого хозяина, который даст ему время.', array['CatPhotos/pics/demo-cat-38-1.png', 'CatPhotos/pics/demo-cat-38-2.png']::text[], '65', '95', '7', 'длинная', 'коричневый', array['Приучен к лотку', 'Спокойно ездит в машине', 'Любит сидеть на подоконнике']::text[]),
  (39, 2, 'Боня', '4 месяца', 1, 1, 2, 4, 8, 1, 1, 'admin', 'Боня живёт в приюте и ищет дом. Он ласковый и очень общительный, быстро находит общий язык с людьми.', array['CatPhotos/pics/demo-cat-39-1.png', 'CatPhotos/pics/demo-cat-39-2.png', 'CatPhotos/pics/demo-cat-39-3.png']::text[], '55', '85', '18', 'короткая', 'пятнистый', array['Приучен к лотку', 'Ладит с другими собаками', 'Любит сидеть на подоконнике']::text[]),
  (40, 2, 'Ириска', '2 года', 2, 2, 3, 3, 1, 1, 2, 'shelter', 'Ириска живёт в приюте и ищет дом. Она ласковый и очень общительный, быстро находит общий язык с людьми.', array['CatPhotos/pics/demo-cat-40-1.png', 'CatPhotos/pics/demo-cat-40-2.png']::text[], '45', '70', '32', 'средняя', 'чёрный', array['Приучен к лотку', 'Обожает игрушки-пищалки', 'Любит сидеть на подоконнике']::text[]);
-- END demo listings

insert into public.pets (
  id, created_at, form_id, name, age, age_id, gender, gender_id, weight_id, size_id, color_id,
  socialization_level_id, training_id, publisher_id, description, photos
)
select
  l.id, now() - l.id * interval '5 hours', l.form_id, l.name, l.age, l.age_id,
  case l.gender_id when 1 then 'Мальчик' else 'Девочка' end, l.gender_id,
  l.weight_id, l.size_id, l.color_id, l.socialization_level_id, l.training_id,
  case l.publisher
    when 'admin' then 'a0000000-0000-4000-8000-000000000001'::uuid
    else 'a0000000-0000-4000-8000-000000000002'::uuid
  end,
  l.description,
  array(select b.url || p.path from unnest(l.photos) with ordinality as p (path, n) order by p.n)
from demo_listing l cross join demo_base b;

insert into public.pet_info (id, size, length, weight, fur_length, color, facts_text)
select id, size, length, weight, fur_length, color, facts_text from demo_listing;

select setval(pg_get_serial_sequence('public.pets', 'id'), (select max(id) from public.pets));

-- A few favourites and open requests, so the lists are not empty.
insert into public.favourites (user_id, pet_id, created_at) values
  ('a0000000-0000-4000-8000-000000000003', 2, now() - interval '2 days'),
  ('a0000000-0000-4000-8000-000000000003', 33, now() - interval '1 day');

insert into public.pet_requests (created_at, user_id, pet_id, phone, telegram, whatsapp, "isArchive") values
  (now() - interval '3 days', 'a0000000-0000-4000-8000-000000000003', 2, '+7 (916) 123-45-67', false, false, true),
  (now() - interval '20 hours', 'a0000000-0000-4000-8000-000000000003', 33, null, true, false, false),
  (now() - interval '6 hours', null, 4, '+7 (903) 765-43-21', false, false, false);

-- Needs, in every category the app's pages show.
insert into public.shelter_needs (category, title, description, image_url)
select n.category, n.title, n.description, b.url || 'DogPhotos/needs/' || n.icon || '.png'
from demo_base b cross join (values
  ('Корма', 'Сухой корм для взрослых собак', 'Крупные гранулы, мешки от 10 кг', 'bag'),
  ('Корма', 'Сухой корм для кошек', '', 'bag'),
  ('Корма', 'Корм для щенков', 'Для средних и крупных пород', 'bag'),
  ('Лечебные корма', 'Гипоаллергенный корм', 'Для собак с чувствительным пищеварением', 'bag'),
  ('Лечебные корма', 'Корм для почек', 'Для пожилых кошек', 'bag'),
  ('Консервы', 'Мясные консервы для собак', 'Банки 400–850 г', 'can'),
  ('Консервы', 'Паучи для кошек', '', 'can'),
  ('Лечебные консервы', 'Восстановительные консервы', 'После операций и болезней', 'can'),
  ('Сосиски', 'Сосиски без специй', 'Для лакомства на прогулке', 'sausage'),
  ('Сосиски', 'Колбаски для дрессировки', '', 'sausage'),
  ('Материалы', 'Бинты и марлевые салфетки', 'Стерильные, разных размеров', 'bandage'),
  ('Материалы', 'Пластырь', '', 'bandage'),
  ('Кошки, обработка от глистов', 'Таблетки от глистов для кошек', 'На вес до 5 кг', 'pill'),
  ('Кошки, обработка от клещей и блох', 'Капли на холку для кошек', '', 'drops'),
  ('Для собак, антибиотики', 'Антибиотик широкого спектра', 'По назначению ветеринара', 'pill'),
  ('Для собак, от глистов, капли', 'Капли от глистов для собак', 'На вес 10–25 кг', 'drops'),
  ('Для собак, от глистов, таблетки', 'Таблетки от глистов для собак', 'На вес 20–40 кг', 'pill'),
  ('Для собак, от глистов', 'Суспензия от глистов', 'Для щенков', 'drops'),
  ('Хоз', 'Мешки для мусора', '120 л, плотные', 'broom'),
  ('Хоз', 'Средство для мытья вольеров', '', 'broom')
) as n (category, title, description, icon);

insert into public.videos (title, cover_url, video_url)
select v.title, b.url || 'DogPhotos/stories/' || v.file || '.png', b.url || 'DogPhotos/stories/' || v.file || '.mp4'
from demo_base b cross join (values
  ('Марта нашла семью', 'story-1'),
  ('Гром теперь живёт за городом', 'story-2'),
  ('', 'story-1')
) as v (title, file);

drop table demo_listing;
drop table demo_base;
