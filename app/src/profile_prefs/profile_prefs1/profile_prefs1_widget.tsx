import { useOvAppState } from '@/app_state';
import {
  allPetForms,
  allPetSizeCategories,
  allPetSocializationLevels,
} from '@/backend/queries/lookups';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { useLoader } from '@/orvik/use_loader';
import type { FilterTagModel } from '@/components/filter_tag/filter_tag_model';
import {
  ChipRow,
  ChipsSpinner,
  ChoiceChip,
  Question,
  QuestionnairePage,
} from '@/components/questionnaire/chip_parts';
import { anyChoice, ProfilePrefs1Model, storePreferences } from './profile_prefs1_model';

/**
 * Limits chips to the model's numeric choice fields, so one setter and one chip builder can serve
 * all four questions.
 */
type Choice = 'formId' | 'genderId' | 'sizeId' | 'socializationLevelId';

interface LookupRow {
  id: number;
  name: string;
}

/** Questionnaire page 1: the kind, sex, size and socialisation of the wished-for pet. */
export function ProfilePrefs1Widget() {
  const model = useCreateModel(ProfilePrefs1Model);
  const { safeSetState, rebuildToken } = useSafeSetState();
  const nav = useOvNavigator();
  const state = useOvAppState();

  // Every build reads the lookup lists again; the chips of the previous read stay meanwhile.
  const forms = useLoader(allPetForms(), rebuildToken);
  const sizes = useLoader(allPetSizeCategories(), rebuildToken);
  const levels = useLoader(allPetSocializationLevels(), rebuildToken);

  const choose = (field: Choice, value: number) =>
    safeSetState(() => {
      model[field] = value;
    });

  const chip = (field: Choice, label: string, value: number, tagModel?: FilterTagModel) => (
    <ChoiceChip
      key={`${label}-${value}`}
      label={label}
      selected={model[field] === value}
      onChoose={() => choose(field, value)}
      {...(tagModel ? { model: tagModel } : {})}
    />
  );

  const lookupChips = (
    field: Choice,
    rows: { value: readonly LookupRow[] } | undefined,
    anyModel: FilterTagModel,
  ) => (
    <ChipRow>
      {rows !== undefined ? (
        rows.value.map((row) => chip(field, row.name, row.id))
      ) : (
        <ChipsSpinner />
      )}
      {chip(field, 'Без разницы', anyChoice, anyModel)}
    </ChipRow>
  );

  const next = () => {
    storePreferences(model, state);
    nav.goNamed('ProfilePrefs_2');
  };

  return (
    <QuestionnairePage
      testId="profile-prefs-1"
      navigateBackModel={model.navigateBackModel}
      line1="Каким вы видите своего будущего питомца?"
      line2="Заполните небольшую анкету"
      onContinue={next}
    >
      <Question heading="Главный вопрос: кот или собака?">
        {lookupChips('formId', forms, model.filterTagModel2)}
      </Question>
      <Question heading="А что насчет пола питомца?">
        <ChipRow>
          {chip('genderId', 'Мальчик', 1, model.filterTagModel3)}
          {chip('genderId', 'Девочка', 2, model.filterTagModel4)}
          {chip('genderId', 'Без разницы', anyChoice, model.filterTagModel5)}
        </ChipRow>
      </Question>
      <Question heading="Размер питомца">
        {lookupChips('sizeId', sizes, model.filterTagModel7)}
      </Question>
      <Question heading="Уровень социализации">
        {lookupChips('socializationLevelId', levels, model.filterTagModel9)}
      </Question>
    </QuestionnairePage>
  );
}
