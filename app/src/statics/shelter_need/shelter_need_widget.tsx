/*
 * Explains the shelter's needs in a fixed text and leads on to two further pages. Each entry of
 * the table becomes a card, and a click or the Enter key pushes the entry's route by name through
 * the navigator. The page model serves only the title row; the theme gives the cards their border
 * colour.
 */
import { manrope } from '@/orvik/text_styles';
import { useOvNavigator } from '@/orvik/nav/nav';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { EndSpace, InfoPage, keepSpaces, TitleRow } from '@/components/info_parts/info_parts';
import { usePageModel } from '@/orvik/navigate_back/page_with_back_model';
import { ShelterNeedModel } from './shelter_need_model';

// Four of the gaps are no-break spaces (U+00A0), as the shelter wrote them.
const intro =
  'Наш приют существует исключительно на частные благотворительные \u00a0пожертвования. ' +
  'Работа \u00a0приюта\u00a0не финансируется государством. Все ресурсы используются сегодня и ' +
  'сейчас.\u00a0Помимо этого приюту всегда нужны: корм, лекарства, хозяйственные товары в ' +
  'большом количестве, всякие нужности для организации работы приюта и сотрудников.';

/**
 * The route is both the name pushed and the React key, so it has to be a name the navigator knows
 * and may appear only once.
 */
const entries = [
  { caption: 'Потребности в кормах', route: 'food' },
  { caption: 'Потребности в медикаментах', route: 'med' },
] as const;

/** Why the shelter needs help, and the way to the two need lists. */
export function ShelterNeedWidget() {
  const { model, rebuild } = usePageModel(ShelterNeedModel);
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  return (
    <InfoPage testId="shelter-need">
      <TitleRow title="Потребности приюта" model={model.navigateBackModel} rebuild={rebuild} />
      <p style={{ ...manrope(16), ...keepSpaces }}>{intro}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {entries.map((entry) => (
          <div
            key={entry.route}
            role="link"
            tabIndex={0}
            onClick={() => nav.pushNamed(entry.route)}
            onKeyDown={(e) => {
              // A div with a link role gets no keyboard behaviour from the browser, so the tab
              // stop and this handler supply it. Enter alone opens the page, as on a native link;
              // Space keeps its usual scrolling.
              if (e.key === 'Enter') nav.pushNamed(entry.route);
            }}
            style={{
              position: 'relative',
              height: 100,
              background: '#ffffff',
              border: `1px solid ${theme.alternate}`,
              borderRadius: 16,
              boxSizing: 'border-box',
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            <p style={{ ...manrope(16, 500), position: 'absolute', top: 16, left: 16, right: 16 }}>
              {entry.caption}
            </p>
          </div>
        ))}
      </div>
      <EndSpace />
    </InfoPage>
  );
}
