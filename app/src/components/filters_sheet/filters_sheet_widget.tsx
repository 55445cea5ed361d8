import type { ReactNode } from 'react';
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
import { catalogFilters, type ChoiceName } from '@/catalog_filters';
import { applyChoices, noChoices, preselect, toggleChoice } from './filters_choices';
import { pressOnKey } from '@/orvik/a11y';
import { useAfterFirstFrame } from '@/orvik/modal';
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

/**
 * Keeps the chips on one line that scrolls sideways when they are wider than the sheet.
 */
function ChipStrip({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 4, overflowX: 'auto' }}>{children}</div>;
}

/** The filters sheet: one choice per trait, written to the catalogue lists on apply. */
export function FiltersSheetWidget({ close }: { close: () => void }) {
  const state = useOvAppState();
  // Preselects what the lists already narrow to one id from the first frame: a second build
  // right after the first would be drawn before the sheet's first paint anyway, at twice the cost.
  const model = useCreateModel(FiltersSheetModel, () => {
    const m = new FiltersSheetModel();
    m.choices = preselect(state);
    return m;
  });
  const [, rebuild] = useRebuild();
  const theme = OrvikTheme.of();
  // The first frame is drawn below the screen, where the sheet starts to slide in from: it
  // holds the header only. The sections, their reads and the button follow right after it.
  const complete = useAfterFirstFrame();

  const tap = (name: ChoiceName, id: number) => {
    toggleChoice(model.choices, name, id);
    rebuild();
  };
  const c = model.choices;

  // The gender chips are fixed texts, each with its tag model; the others are lookup rows.
  const tagModels = [model.filterTagModel1, model.filterTagModel2];
  const sections = (complete ? catalogFilters : []).map((f) => ({
    heading: f.heading,
    body:
      typeof f.chips === 'string' ? (
        <ChipRow
          chips={model.lookup(f.chips, readAll(f.chips))}
          selected={c[f.choice]}
          onTap={(id) => tap(f.choice, id)}
        />
      ) : (
        <ChipStrip>
          {f.chips.map((label, i) => {
            const id = i + 1;
            const tagModel = tagModels[i];
            const chip = (
              <TagChip
                key={id}
                label={label}
                selected={c[f.choice] === id}
                onTap={() => tap(f.choice, id)}
              />
            );
            return tagModel ? (
              <WrapWithModel key={id} model={tagModel} updateCallback={rebuild}>
                {chip}
              </WrapWithModel>
            ) : (
              chip
            );
          })}
        </ChipStrip>
      ),
  }));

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

      {complete ? (
        <OvButtonWidget
          text="Применить фильтры"
          onPressed={() => {
            applyChoices(model.choices, state);
            model.updateCallback();
            close();
          }}
          options={outlinedPlainButtonOptions(16)}
        />
      ) : (
        // Holds the sheet at its coming height: on a phone the whole sheet is taller than
        // the screen.
        <div style={{ height: '100vh', flex: 'none' }} />
      )}
      <div style={{ height: 200, flex: 'none' }} />
    </div>
  );
}
