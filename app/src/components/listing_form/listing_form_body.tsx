// The form both listing screens show; the edit screen changes a few fields and the photo row.
import type { ReactNode } from 'react';
import { NavigateBackWidget } from '@/orvik/navigate_back/navigate_back_widget';
import { WrapWithModel } from '@/orvik/orvik_model';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { outlinedPlainButtonOptions } from '@/orvik/widgets/button_looks';
import { lookupChips } from '@/backend/queries/lookups';
import { listingBounds, type ListingFieldName, type ListingFormModel } from './listing_form_model';
import {
  BlockHeading,
  DividedBlock,
  FeatureRow,
  FeaturesBox,
  LookupChips,
  SexChips,
} from './listing_form_parts';
import { manrope } from '@/orvik/text_styles';
import { type LengthLimit, TextField } from '@/orvik/text_field';

/**
 * Result of the two checks submitListingForm runs on each press. Undefined means the check passed,
 * so a new result also clears an old message. Texts over their bound and surplus photos are
 * reported through the messenger instead.
 */
export interface FieldErrors {
  petName?: string | undefined;
  ageText?: string | undefined;
}

/**
 * Within this body the variant decides the numeric inputs, the limits of the two word fields and
 * whether the description or the features come first.
 */
export type ListingFormVariant = 'create' | 'edit';

/**
 * The model's id fields that a chip can set. All accept a number, which lets `choose` write any of
 * them by name. Weight, height, age and colour also have a text field in the form; a chip sets
 * just the id and leaves that text alone.
 */
type Choice =
  | 'formId'
  | 'genderId'
  | 'weightId'
  | 'sizeId'
  | 'ageId'
  | 'colorId'
  | 'socializationLevelId'
  | 'trainingId';

// Every row of a lookup table, no filter, no order: the chips follow the backend's order.
const lookups = {
  // These functions live outside the component, so each group gets the same `load` on every render
  // and a fresh read is signalled by `token` alone.
  forms: () => lookupChips('pet_forms'),
  weight: () => lookupChips('pet_weight_categories'),
  size: () => lookupChips('pet_size_categories'),
  age: () => lookupChips('pet_ages'),
  color: () => lookupChips('pet_colors'),
  socialization: () => lookupChips('pet_socialization_levels'),
  training: () => lookupChips('pet_training'),
};

const factLimit: LengthLimit = { max: 200, enforced: true, counter: false };
/**
 * This 255 is not the bound that refuses a submission: submitListingForm compares the description
 * with listingBounds.description.
 */
const descriptionLimit: LengthLimit = { max: 255, enforced: false, counter: true };
/**
 * Colour has a limit of 25 in both variants but is not enforced on creation, so a longer text can
 * reach submission, where listingBounds.line applies.
 */
const createColorLimit: LengthLimit = { max: 25, enforced: false, counter: false };
const editWordLimit: LengthLimit = { max: 25, enforced: true, counter: true };
// The stored bound of a one-line text, for the fields with no shorter limit of their own.
const lineLimit: LengthLimit = { max: listingBounds.line, enforced: true, counter: false };

/**
 * Draws the form from the model and keeps no state of its own: texts live in the model's
 * controllers, choices in its id fields. Changing the model does not redraw anything by itself, so
 * the caller's `rebuild` must render again. The model's ensureFields must have run before the
 * first render, because asking for a controller that was not made yet throws.
 */
export function ListingFormBody({
  model,
  variant,
  token,
  rebuild,
  errors,
  onPickPhotos,
  photos,
  actions,
}: {
  model: ListingFormModel;
  variant: ListingFormVariant;
  /** Changes on every rebuild: the lookup groups read again. */
  token: number;
  rebuild: () => void;
  errors: FieldErrors;
  onPickPhotos: () => Promise<void>;
  /** The photo preview (absent when there is nothing to show). */
  photos: ReactNode;
  /** The form's main buttons. */
  actions: ReactNode;
}) {
  const edit = variant === 'edit';

  // Makes the tap handler for one id field. The id is stored before `rebuild`, so the new render
  // already shows it as selected. With ageId 3, a tap on chip 3 returns early, which spares a
  // rebuild and another read of the lookups; a tap on chip 4 stores 4 and rebuilds. A second tap
  // therefore does not clear a choice.
  const choose = (choice: Choice) => (id: number) => {
    if (model[choice] === id) return;
    model[choice] = id;
    rebuild();
  };

  // Ties one input to the controller and focus node kept under the same name. It is called as a
  // plain function on purpose: a component declared inside the render would be a new type each
  // time, so React would remount the input and lose its focus. `props` is spread last and wins
  // over the defaults above it.
  const field = (
    name: ListingFieldName,
    props: {
      label?: string;
      /**
       * For a field whose visible title is a heading outside the input, as with the description.
       */
      ariaLabel?: string;
      numeric?: boolean;
      /**
       * Left out for petName and ageText; boundProblem checks their length on submission.
       */
      limit?: LengthLimit;
      multiline?: boolean;
    } = {},
  ) => (
    <TextField
      variant="boxed"
      id={`listing-${name}`}
      controller={model.controller(name)}
      focusNode={model.focusNode(name)}
      error={name === 'petName' || name === 'ageText' ? errors[name] : undefined}
      {...props}
    />
  );

  /** A chip group of one lookup table under its heading, then what follows it. */
  const lookupBlock = (
    heading: string,
    testId: string,
    load: (typeof lookups)[keyof typeof lookups],
    choice: Choice,
    after?: ReactNode,
  ) => (
    <DividedBlock>
      <BlockHeading>{heading}</BlockHeading>
      <LookupChips
        testId={testId}
        load={load}
        token={token}
        selected={model[choice]}
        onTap={choose(choice)}
      />
      {after}
    </DividedBlock>
  );

  // Built ahead of the return, like `features`, because the two swap places: the edit form shows
  // the description first, the creation form shows it last.
  const description = (
    <DividedBlock>
      <BlockHeading>Описание</BlockHeading>
      {field('description', { ariaLabel: 'Описание', multiline: true, limit: descriptionLimit })}
    </DividedBlock>
  );
  // The labels come from the position, so fact1 at index 0 is shown as "1.". The order of the
  // names must match the order in which listingDetails gathers the facts, or the numbers would no
  // longer fit the stored list.
  const features = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <p style={manrope(16)}>Здесь можно подробнее рассказать о питомце</p>
      <FeaturesBox>
        {(['fact1', 'fact2', 'fact3'] as const).map((name, i) => (
          <FeatureRow key={name}>
            {field(name, { label: `${i + 1}.`, multiline: true, limit: factLimit })}
          </FeatureRow>
        ))}
      </FeaturesBox>
    </div>
  );

  // The form element sends nothing itself. preventDefault keeps Enter in a field from reloading
  // the page, and noValidate turns off the browser's own checks so that the messages in `errors`
  // are the ones shown. Submitting is left to the buttons passed in as `actions`.
  return (
    <div>
      <div>
        <div style={{ display: 'inline-block' }}>
          <WrapWithModel model={model.navigateBackModel} updateCallback={rebuild}>
            <NavigateBackWidget />
          </WrapWithModel>
        </div>
        <h1 style={{ ...manrope(20, 700), marginTop: 16 }}>Создать новое объявление</h1>
      </div>

      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ marginTop: 32, display: 'flex', flexDirection: 'column', gap: 48 }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <LookupChips
            testId="kind-chips"
            load={lookups.forms}
            token={token}
            selected={model.formId}
            onTap={choose('formId')}
            scroll={false}
          />
          <OvButtonWidget
            text="Загрузить фотографии"
            onPressed={onPickPhotos}
            options={outlinedPlainButtonOptions(16)}
          />
          {photos}
        </div>

        {field('petName', { label: 'Кличка питомца' })}

        <DividedBlock>
          <BlockHeading>Пол животного</BlockHeading>
          <SexChips
            maleModel={model.filterTagModel2}
            femaleModel={model.filterTagModel3}
            selected={model.genderId}
            onTap={choose('genderId')}
            rebuild={rebuild}
          />
        </DividedBlock>

        {lookupBlock('Вес питомца', 'weight-chips', lookups.weight, 'weightId')}

        {lookupBlock('Рост в холке', 'size-chips', lookups.size, 'sizeId')}

        {lookupBlock(
          'Возраст питомца',
          'age-chips',
          lookups.age,
          'ageId',
          field('ageText', { label: 'Точный возраст' }),
        )}

        {lookupBlock('Окрас', 'color-chips', lookups.color, 'colorId')}

        {lookupBlock(
          'Уровень социализации',
          'socialization-chips',
          lookups.socialization,
          'socializationLevelId',
        )}

        {lookupBlock('Воспитание', 'training-chips', lookups.training, 'trainingId')}

        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div>
            <BlockHeading>Информация о питомце</BlockHeading>
            <p style={{ ...manrope(15, 400, '#767676'), marginTop: 4 }}>
              Введенная информация будет отображаться в карточке питомца
            </p>
          </div>
          {field('petLength', { label: 'Длина питомца (см)', numeric: edit, limit: lineLimit })}
          {field('petSize', { label: 'Высота в холке (см)', numeric: edit, limit: lineLimit })}
          {field('petWeight', { label: 'Вес (кг)', numeric: edit, limit: lineLimit })}
          {field('furLength', {
            label: 'Длина шерсти (словом)',
            limit: edit ? editWordLimit : lineLimit,
          })}
          {field('petColor', {
            label: 'Окрас (словом)',
            limit: edit ? editWordLimit : createColorLimit,
          })}
        </div>

        {edit ? description : features}
        {edit ? features : description}

        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {actions}
          <div style={{ height: 500, flex: 'none' }} />
        </div>
      </form>
    </div>
  );
}
