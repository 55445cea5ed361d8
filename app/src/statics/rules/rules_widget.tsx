/*
 * Draws the visiting rules: a title row, a photo from the backend's storage, a heading, one Point
 * for each entry of the rules table, and the contacts. Only the photo comes over the network; the
 * texts are part of the app. The photo's address is built from the project address in the
 * settings, and the page model serves only the title row.
 */
import { OvCachedNetworkImage } from '@/orvik/widgets/network_image';
import { backendProjectUrl } from '@/settings';
import {
  ContactCard,
  EndSpace,
  Heading,
  InfoPage,
  Point,
  TitleRow,
} from '@/components/info_parts/info_parts';
import { usePageModel } from '@/orvik/navigate_back/page_with_back_model';
import { RulesModel } from './rules_model';

/** The public address of the rules photo in the "DogPhotos" bucket. */
function rulesPhotoUrl(projectUrl: string = backendProjectUrl): string {
  // The project address must come without a final slash, because the path brings its own: one
  // ending in "/" would give "//storage". The "object/public" path works without a signed-in user
  // only while the bucket itself is public.
  return `${projectUrl}/storage/v1/object/public/DogPhotos/pravila_pos.jpg`;
}

/**
 * Shown in array order, with the label as React key, so a new rule needs a label of its own; the
 * numbers in the labels are plain text and do not follow the position. The visiting hours and the
 * number of dogs are likewise words in these sentences, to be edited here.
 */
const rules = [
  {
    label: 'Правило 1',
    text: 'Заранее предупредить о посещении приюта. Приют открыт для посещения ежедневно\nс 11 до 16.',
    note: 'Территория, на которой находится приют - закрытая. Поэтому нам необходимо встретить и впустить вас внутрь',
  },
  {
    label: 'Правило 2',
    text: 'На территории приюта резких движений не делаем, руками не машем. Если пришли с ребенком - крепко держим его за руку и следуем командам дежурного.',
    note: 'Почему? Потому что, на входе вас встретят два «Белых Ангела» - Локки и Мелок, а также их подружка Зара. Собаки вас еще не знают и могут напугать. Ну и кто-то может еще бегать на прогулке по полю и неожиданно выбежать к Вам на встречу.',
  },
  {
    label: 'Правило 3',
    text: 'Никого не кормить. ',
    note: 'Мы кормим собак и следим за их рационом. Убедительная просьба не следовать манипуляциям хвостов, как бы жалобно они не смотрели.',
  },
  {
    label: 'Правило 4',
    text: 'Если у вас уже есть любимец и вы принесли ему вкусняшку - мы  обязательно выведем собакена к вам, вы пойдете на прогулку и угостите его в тайне от других',
    note: 'Почему? Собак у нас уже много 80+, новеньких пытаемся вписать в коллектив и любая провокация в виде сосиски, может привести к нарушению спокойствия и выяснению отношений.',
  },
] as const;

/** How to visit the shelter: a photo, the four rules and the contacts. */
export function RulesWidget() {
  const { model, rebuild } = usePageModel(RulesModel);
  return (
    <InfoPage testId="rules">
      <TitleRow title="Правила посещения" model={model.navigateBackModel} rebuild={rebuild} />
      {/* No placeholder: while the photo loads, or when it is missing, the rest shows as usual. */}
      <OvCachedNetworkImage
        src={rulesPhotoUrl()}
        alt="Правила посещения"
        width="100%"
        height={427}
        fit="cover"
        borderRadius={16}
        fadeInDurationMs={100}
      />
      <Heading
        title="ПРавила посещения приюта"
        text="У нас с хвостами есть свод правил, которые обеспечивают мирное и безопасное времяпрепровождение как для собак, так и для посетителей приюта"
      />
      {rules.map((rule) => (
        <Point key={rule.label} label={rule.label} text={rule.text} note={rule.note} />
      ))}
      <ContactCard />
      <EndSpace />
    </InfoPage>
  );
}
