-- The lookup rows the filters and forms use by id. Laid by the migrations so that a project
-- pushed without the seed works; a row already there (from an earlier seed) is kept as it is.
insert into public.pet_forms (id, name) values (1, 'Собаки'), (2, 'Кошки')
on conflict (id) do nothing;

insert into public.pet_weight_categories (id, name) values
  (1, 'До 10 кг'),
  (2, '10–25 кг'),
  (3, 'Больше 25 кг')
on conflict (id) do nothing;

insert into public.pet_size_categories (id, name) values
  (1, 'Миниатюрный'),
  (2, 'Маленький'),
  (3, 'Средний'),
  (4, 'Выше среднего'),
  (5, 'Крупный'),
  (6, 'Очень крупный')
on conflict (id) do nothing;

insert into public.pet_colors (id, name) values
  (1, 'Чёрный'),
  (2, 'Белый'),
  (3, 'Рыжий'),
  (4, 'Серый'),
  (5, 'Коричневый'),
  (6, 'Палевый'),
  (7, 'Трёхцветный'),
  (8, 'Пятнистый'),
  (9, 'Тигровый'),
  (10, 'Чёрно-белый')
on conflict (id) do nothing;

insert into public.pet_socialization_levels (id, name) values
  (1, 'Общительный'),
  (2, 'Нужно время привыкнуть'),
  (3, 'Пугливый')
on conflict (id) do nothing;

insert into public.pet_ages (id, name) values
  (1, 'Малыш до года'),
  (2, 'Молодой, 1–3 года'),
  (3, 'Взрослый, 4–8 лет'),
  (4, 'Старше 8 лет')
on conflict (id) do nothing;

insert into public.pet_training (id, name) values
  (1, 'Не обучен'),
  (2, 'Знает базовые команды'),
  (3, 'Ходит на поводке'),
  (4, 'Хорошо воспитан')
on conflict (id) do nothing;

insert into public.living_place_variants (id, variant_name) values
  (1, 'Квартира'),
  (2, 'Частный дом'),
  (3, 'Дом с вольером'),
  (4, 'Дача')
on conflict (id) do nothing;
