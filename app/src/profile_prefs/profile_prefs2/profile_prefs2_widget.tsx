import { useEffect } from 'react';
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import { allLivingPlaceVariants } from '@/backend/queries/lookups';
import type { FilterTagModel } from '@/components/filter_tag/filter_tag_model';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { useLoader } from '@/orvik/use_loader';
import {
  ChipRow,
  ChipsSpinner,
  ChoiceChip,
  Question,
  QuestionnairePage,
} from '@/components/questionnaire/chip_parts';
import { loadSavedAnswers, ProfilePrefs2Model, saveAnswers } from './profile_prefs2_model';
import { TextField } from '@/orvik/text_field';

export interface ProfilePrefs2WidgetProps {
  /** Opened from the settings: the saved answers are loaded and the page ends on the profile. */
  fromSettings: boolean;
}

/**
 * Passed to both free-text fields as maxLength; saveAnswers takes the controllers' text as it is.
 */
const maxAnswerLength = 255;

/** Questionnaire page 2: the household a pet would find; stored in "user_containment_info". */
export function ProfilePrefs2Widget({ fromSettings }: ProfilePrefs2WidgetProps) {
  const model = useCreateModel(ProfilePrefs2Model, () => new ProfilePrefs2Model());
  const { safeSetState, rebuildToken } = useSafeSetState();
  const nav = useOvNavigator();

  const places = useLoader(allLivingPlaceVariants(), rebuildToken);

  useEffect(() => {
    if (!fromSettings || model.loading) return;
    // A failed load leaves the page unanswered, as when there is no row.
    model.loading = loadSavedAnswers(model).then(
      (found) => {
        if (found) safeSetState();
      },
      (error: unknown) => console.error(error),
    );
  }, [fromSettings, model, safeSetState]);

  const save = async (): Promise<void> => {
    // A press before the saved answers arrived must not write the unanswered page over them.
    await model.loading;
    await saveAnswers(model);
    if (fromSettings) nav.goNamed('ProfileUser', { userID: currentUserUid() });
    else nav.goNamed('Home');
  };

  const yesNo = (
    field: 'childrenChoice' | 'activeLifeChoice',
    yesModel: FilterTagModel,
    noModel: FilterTagModel,
  ) => (
    <ChipRow>
      {(
        [
          ['Да', 1, yesModel],
          ['Нет', 2, noModel],
        ] as const
      ).map(([label, value, tagModel]) => (
        <ChoiceChip
          key={label}
          label={label}
          selected={model[field] === value}
          onChoose={() => safeSetState(() => (model[field] = value))}
          model={tagModel}
        />
      ))}
    </ChipRow>
  );

  return (
    <QuestionnairePage
      testId="profile-prefs-2"
      navigateBackModel={model.navigateBackModel}
      line1={'А что питомцу\nожидать от вас?'}
      line2="Это будет видно только сотрудникам приюта"
      note="Мы ищем лучшей жизни для наших подопечных, поэтому нам очень важно найти самых подходящих людей. Можете оставить поле пустым, если не хотите отвечать."
      onContinue={save}
    >
      <Question heading="Где он будет жить?">
        <ChipRow>
          {places !== undefined ? (
            places.value.map((row) => (
              <ChoiceChip
                key={row.id}
                label={row.variantName}
                selected={model.livingPlaceChoice === row.id}
                onChoose={() => safeSetState(() => (model.livingPlaceChoice = row.id))}
              />
            ))
          ) : (
            <ChipsSpinner />
          )}
        </ChipRow>
      </Question>
      <Question heading="Есть ли у вас дома дети?">
        {yesNo('childrenChoice', model.filterTagModel2, model.filterTagModel3)}
      </Question>
      <Question heading="Ведете активный образ жизни?">
        {yesNo('activeLifeChoice', model.filterTagModel4, model.filterTagModel5)}
      </Question>
      <Question heading="Расскажите о своем опыте содержания домашних питомцев ">
        <TextField
          variant="answer"
          maxLength={maxAnswerLength}
          id="prefs-experience"
          label="Расскажите о своем опыте содержания домашних питомцев"
          controller={model.experienceTextController}
          focusNode={model.experienceFocusNode}
          autoFocus
        />
      </Question>
      <Question heading="Расскажите немного о себе">
        <TextField
          variant="answer"
          maxLength={maxAnswerLength}
          id="prefs-about"
          label="Расскажите немного о себе"
          controller={model.aboutTextController}
          focusNode={model.aboutFocusNode}
          autoFocus={false}
        />
      </Question>
    </QuestionnairePage>
  );
}
