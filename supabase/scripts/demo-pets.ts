// The demo listings. Traits step through every lookup id so each filter value has pets.
export interface DemoPet {
  id: number;
  kind: 'dog' | 'cat';
  name: string;
  genderId: 1 | 2;
  age: string;
  ageId: number;
  weightId: number;
  sizeId: number;
  colorId: number;
  socializationLevelId: number;
  trainingId: number;
  publisher: 'admin' | 'shelter';
  photoCount: number;
  description: string;
  info: {
    size: string;
    length: string;
    weight: string;
    furLength: string;
    color: string;
    facts: string[];
  };
}

/**
 * Male and female names alternate because `make` derives the gender from the position. Inserting a
 * name shifts the gender, traits and id of the listings after it.
 */
const DOGS = [
  'Лаки',
  'Зара',
  'Мелок',
  'Найда',
  'Локки',
  'Белка',
  'Бим',
  'Дина',
  'Рекс',
  'Лада',
  'Граф',
  'Ника',
  'Тайсон',
  'Герда',
  'Бакс',
  'Альма',
  'Джек',
  'Жуля',
  'Туман',
  'Ева',
  'Барон',
  'Марта',
  'Кузя',
  'Буся',
  'Гром',
  'Веста',
  'Чарли',
  'Луна',
  'Рыжик',
  'Айка',
];
const CATS = [
  'Барсик',
  'Мурка',
  'Пушок',
  'Соня',
  'Тимофей',
  'Маркиза',
  'Кекс',
  'Дуся',
  'Боня',
  'Ириска',
];

/**
 * Keyed by `ageId`, so the text shown always falls within the age group used for filtering.
 */
const AGES: Record<number, readonly string[]> = {
  1: ['4 месяца', '7 месяцев', '10 месяцев'],
  2: ['1,5 года', '2 года', '3 года'],
  3: ['4 года', '5 лет', '7 лет'],
  4: ['9 лет', '10 лет', '12 лет'],
};
/**
 * The position is `colorId` minus 1, in the same order as the fur table that draws the pictures.
 */
const COLORS = [
  'чёрный',
  'белый',
  'рыжий',
  'серый',
  'коричневый',
  'палевый',
  'трёхцветный',
  'пятнистый',
  'тигровый',
  'чёрно-белый',
];
const HEIGHT = ['25', '35', '45', '55', '65', '75'];
const LENGTH = ['40', '55', '70', '85', '95', '110'];
const WEIGHT = ['7', '18', '32'];
const FUR = ['короткая', 'средняя', 'длинная'];
const CHARACTER = [
  'ласковый и очень общительный, быстро находит общий язык с людьми',
  'поначалу осторожничает, но, привыкнув, становится преданным другом',
  'пуглив и ждёт терпеливого хозяина, который даст ему время',
];
/**
 * Index 8, the litter tray, is picked by number for cats, so reordering this list changes what
 * they get.
 */
const FACTS = [
  'Любит долгие прогулки',
  'Спокойно ездит в машине',
  'Ладит с другими собаками',
  'Обожает игрушки-пищалки',
  'Знает, где лежит поводок',
  'Не боится детей',
  'Привит и обработан от паразитов',
  'Стерилизован',
  'Приучен к лотку',
  'Любит спать на солнце',
];

/**
 * Wraps around in both directions: for ten entries, index 12 gives entry 2 and index -1 gives
 * entry 9. The list must not be empty.
 */
function pick<T>(list: readonly T[], i: number): T {
  return list[((i % list.length) + list.length) % list.length]!;
}

/**
 * `i` is the position within the kind, counted from 1, and fixes the traits; `id` only identifies
 * the listing. For i = 7 this gives gender 1, age 3, weight 3, size 6, colour 2, socialization 3
 * and training 4.
 */
function make(kind: 'dog' | 'cat', i: number, id: number, name: string): DemoPet {
  const genderId: 1 | 2 = i % 2 === 1 ? 1 : 2;
  const ageId = 1 + ((i - 1) % 4);
  const weightId = 1 + ((i + 1) % 3);
  // 5 shares no factor with 6, nor 3 with 10 in the next line, so six listings in a row cover
  // every size and ten cover every colour.
  const sizeId = 1 + ((i * 5) % 6);
  const colorId = 1 + ((i * 3) % 10);
  const socializationLevelId = 1 + (Math.floor(i / 3) % 3);
  const trainingId = 1 + (Math.floor(i / 2) % 4);
  const who = genderId === 1 ? 'Он' : 'Она';
  return {
    id,
    kind,
    name,
    genderId,
    age: pick(AGES[ageId]!, i),
    ageId,
    weightId,
    sizeId,
    colorId,
    socializationLevelId,
    trainingId,
    publisher: i % 5 === 0 ? 'shelter' : 'admin',
    photoCount: 2 + (i % 2),
    description: `${name} живёт в приюте и ищет дом. ${who} ${pick(CHARACTER, socializationLevelId - 1)}.`,
    info: {
      size: pick(HEIGHT, sizeId - 1),
      length: pick(LENGTH, sizeId - 1),
      weight: pick(WEIGHT, weightId - 1),
      furLength: pick(FUR, i),
      color: pick(COLORS, colorId - 1),
      facts: [
        pick(FACTS, kind === 'cat' ? 8 : i),
        pick(FACTS, i + 3),
        kind === 'cat' ? 'Любит сидеть на подоконнике' : pick(FACTS, i + 6),
      ],
    },
  };
}

/**
 * Cat ids continue after the dogs, 31 to 40, while their trait counter starts again at 1.
 */
export const DEMO_PETS: readonly DemoPet[] = [
  ...DOGS.map((name, n) => make('dog', n + 1, n + 1, name)),
  ...CATS.map((name, n) => make('cat', n + 1, DOGS.length + n + 1, name)),
];

/**
 * `index` counts from 0 but the file name from 1: the first photo of dog 7 is
 * `pics/demo-dog-07-1.png`.
 */
export function photoPath(pet: DemoPet, index: number): string {
  return `pics/demo-${pet.kind}-${String(pet.id).padStart(2, '0')}-${index + 1}.png`;
}

export function bucketOf(pet: DemoPet): 'DogPhotos' | 'CatPhotos' {
  return pet.kind === 'dog' ? 'DogPhotos' : 'CatPhotos';
}
