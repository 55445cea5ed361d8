import { useEffect, type ReactNode } from 'react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import { useOvAppState } from '@/app_state';
import { lookupChips, type LookupChip, type LookupTable } from '@/backend/queries/lookups';
import { useCreateModel, WrapWithModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvSpinner } from '@/orvik/spinner';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { outlinedPlainButtonOptions } from '@/orvik/widgets/button_looks';
import { TagChip } from '@/components/filter_tag/tag_chip';
import { useCachedLoader, useRebuild } from '@/orvik/use_loader';
import { manrope } from '@/orvik/text_styles';
import {
  applyChoices,
  noChoices,
  preselect,
  toggleChoice,
  type ChoiceName,
} from './filters_choices';
import { pressOnKey } from '@/orvik/a11y';
import { FiltersSheetModel, type Lookup } from './filters_sheet_model';

// Every row of a lookup table, unfiltered and unordered.
const readAll =
  (name: LookupTable): Lookup =>
  () =>
    lookupChips(name);

function ChipRow({
  chips,
  selected,
  onTap,
}: {
  chips: Promise<LookupChip[]>;
  selected: number;
  onTap: (id: number) => void;
}) {
  const rows = useCachedLoader(chips);
  if (rows === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <OvSpinner size={50} />
      </div>
    );
  }
  return (
    <ChipStrip>
      {rows.value.map((chip) => (
        <TagChip
          key={chip.id}
          label={chip.name}
          selected={selected === chip.id}
          onTap={() => onTap(chip.id)}
        />
      ))}
    </ChipStrip>
  );
}

function ChipStrip({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 4, overflowX: 'auto' }}>{children}</div>;
}

/** The filters sheet: one choice per trait, written to the catalogue lists on apply. */
export function FiltersSheetWidget({ close }: { close: () => void }) {
  const model = useCreateModel(FiltersSheetModel, () => new FiltersSheetModel());
  const [, rebuild] = useRebuild();
  const state = useOvAppState();
  const theme = OrvikTheme.of();

  useEffect(() => {
    // Preselect what the lists already narrow to one id.
    model.choices = preselect(state);
    rebuild();
  }, [model, state, rebuild]);

  const tap = (name: ChoiceName, id: number) => {
    toggleChoice(model.choices, name, id);
    rebuild();
  };
  const c = model.choices;

  const sections: { heading: string; body: ReactNode }[] = [
    {
      heading: 'Пол животного',
      body: (
        <ChipStrip>
          <WrapWithModel model={model.filterTagModel1} updateCallback={rebuild}>
            <TagChip label="Мужской" selected={c.genderId === 1} onTap={() => tap('genderId', 1)} />
          </WrapWithModel>
          <WrapWithModel model={model.filterTagModel2} updateCallback={rebuild}>
            <TagChip label="Женский" selected={c.genderId === 2} onTap={() => tap('genderId', 2)} />
          </WrapWithModel>
        </ChipStrip>
      ),
    },
    {
      heading: 'Вес животного',
      body: (
        <ChipRow
          chips={model.weightFilters(readAll('pet_weight_categories'))}
          selected={c.weightId}
          onTap={(id) => tap('weightId', id)}
        />
      ),
    },
    {
      heading: 'Рост в холке',
      body: (
        <ChipRow
          chips={model.sizeFilters(readAll('pet_size_categories'))}
          selected={c.sizeId}
          onTap={(id) => tap('sizeId', id)}
        />
      ),
    },
    {
      heading: 'Окрас',
      body: (
        <ChipRow
          chips={model.colorFilters(readAll('pet_colors'))}
          selected={c.colorId}
          onTap={(id) => tap('colorId', id)}
        />
      ),
    },
    {
      heading: 'Уровень социализации',
      body: (
        <ChipRow
          chips={model.socizalizationFilters(readAll('pet_socialization_levels'))}
          selected={c.socializationLevelId}
          onTap={(id) => tap('socializationLevelId', id)}
        />
      ),
    },
    {
      heading: 'Возраст',
      body: (
        <ChipRow
          chips={model.ageFilters(readAll('pet_ages'))}
          selected={c.ageId}
          onTap={(id) => tap('ageId', id)}
        />
      ),
    },
    {
      heading: 'Воспитание',
      body: (
        <ChipRow
          chips={model.trainingFilters(readAll('pet_training'))}
          selected={c.trainingId}
          onTap={(id) => tap('trainingId', id)}
        />
      ),
    },
  ];

  return (
    <div
      data-testid="filters-sheet"
      style={{
        width: '100%',
        background: '#ffffff',
        padding: '32px 16px 0',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 32,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 100 }}>
          <span
            role="button"
            tabIndex={0}
            onKeyDown={pressOnKey}
            onClick={() => {
              model.choices = noChoices();
              rebuild();
            }}
            style={{ ...manrope(16), cursor: 'pointer' }}
          >
            Очистить
          </span>
        </div>
        <h2 style={{ ...manrope(20, 700), flex: 1, textAlign: 'center' }}>Фильтры</h2>
        <div style={{ width: 100, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="Закрыть"
            onClick={close}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              lineHeight: 0,
            }}
          >
            <CloseIcon width={32} height={32} fill={theme.primaryText} />
          </button>
        </div>
      </div>

      <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
        {sections.map((s) => (
          <section key={s.heading}>
            <h3 style={manrope(18)}>{s.heading}</h3>
            <div style={{ marginTop: 12 }}>{s.body}</div>
            <div style={{ marginTop: 32, height: 2, background: '#E0E0E0' }} />
          </section>
        ))}
      </div>

      <OvButtonWidget
        text="Применить фильтры"
        onPressed={() => {
          applyChoices(model.choices, state);
          model.updateCallback();
          close();
        }}
        options={outlinedPlainButtonOptions(16)}
      />
      <div style={{ height: 200, flex: 'none' }} />
    </div>
  );
}
