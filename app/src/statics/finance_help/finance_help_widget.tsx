/*
 * Draws a fixed page about sponsoring a dog: an introduction, the card of monthly amounts, the
 * steps and the contacts. The bands table feeds AmountsCard and the steps table feeds one Point
 * per entry; the two are separate texts that have to agree by hand. The page model serves only the
 * title row, with its back model and the rebuild callback.
 */
import { assetFace, manrope } from '@/orvik/text_styles';
import vector from '@/assets/images/catalogue/Vector.png';
import { OrvikTheme } from '@/orvik/orvik_theme';
import {
  ContactCard,
  EndSpace,
  Heading,
  InfoPage,
  keepSpaces,
  Point,
  TitleRow,
} from '@/components/info_parts/info_parts';
import { usePageModel } from '@/orvik/navigate_back/page_with_back_model';
import { FinanceHelpModel } from './finance_help_model';

// Fixed texts: nothing here is computed from a weight.
const bands = [
  { weight: 'до 15 кг - ', amount: '3000 рублей' },
  { weight: 'от 15 кг до 25 кг - ', amount: '4000 рублей' },
  { weight: 'от 25 кг - ', amount: '5000 рублей' },
] as const;

/**
 * The note of the second step repeats an amount from the bands: 26 kg falls under "от 25 кг",
 * hence 5000 рублей. Changing that band means changing this sentence too. Labels serve as React
 * keys and must stay distinct.
 */
const steps = [
  { label: 'ШАГ 1', text: 'Выбрать собаку.', note: 'Допустим это будет Луи.' },
  {
    label: 'ШАГ 2',
    text: 'Написать нам имя собаки. Мы сообщим вам сумму необходимую её ежемесячного содержания.',
    note: 'Луи весит 26 кг. Соответственно, на его ежемесячное содержание необходимо 5000 рублей.',
  },
  {
    label: 'ШАГ 3',
    text: 'Выбрать удобную вам дату платежа.',
    note: 'Можно настроить автоплатеж или попросить нас напоминать вам о нем каждый месяц.',
  },
] as const;

/**
 * The card does not grow with its text: of the fixed height of 230, the padding of 16 above and
 * below leaves 198, and overflow is hidden. A further band or a longer sentence can therefore be
 * cut off at the bottom.
 */
function AmountsCard() {
  const theme = OrvikTheme.of();
  // The picture is taken out of the flow and pinned to the bottom right corner, so it takes no
  // room from the text; being 211 high in a card of 230, it starts 19 below the top. The text
  // block needs its own relative position for its z-index to take effect. Each band's weight text
  // is its React key, so no two bands may have the same one.
  return (
    <div
      data-testid="amounts"
      style={{
        position: 'relative',
        height: 230,
        borderRadius: 16,
        background: theme.secondary,
        overflow: 'hidden',
        boxSizing: 'border-box',
        padding: 16,
        flex: 'none',
      }}
    >
      {/* Under the text, so that the amounts stay readable over the picture. */}
      <img
        src={vector}
        alt=""
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 233,
          height: 211,
          objectFit: 'cover',
          pointerEvents: 'none',
          zIndex: 0,
        }}
      />
      <div style={{ position: 'relative', zIndex: 1 }}>
        <h2 style={assetFace('ComicCAT', 24)}>Табличка для расчета</h2>
        <p style={{ ...manrope(16), marginTop: 8 }}>
          Ежемесячный платеж определяется массой выбранной собаки.
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
          {bands.map((band) => (
            <div key={band.weight} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: 4,
                  background: '#00af1e',
                  flex: 'none',
                }}
              />
              <p style={{ ...manrope(16), ...keepSpaces }}>
                {band.weight}
                <span style={{ fontWeight: 500 }}>{band.amount}</span>
              </p>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The monthly sponsorship of one dog: the amounts, the three steps and the contacts. */
export function FinanceHelpWidget() {
  const { model, rebuild } = usePageModel(FinanceHelpModel);
  return (
    <InfoPage testId="finance-help">
      <TitleRow title="Финансовое кураторство" model={model.navigateBackModel} rebuild={rebuild} />
      <p style={{ ...manrope(16), lineHeight: 1.2 }}>
        Финансовое кураторство - новая для нас практика. Она поразумевает ежемесячное финансовое
        участие в жизни собаки.
      </p>
      <div>
        <AmountsCard />
        <p style={{ ...manrope(16), marginTop: 8 }}>
          В оплату входят траты на питание, обработку, вакцинацию, покрытие хозяйственных нужд
          приюта
        </p>
      </div>
      <Heading
        title="Как стать куратором?"
        text="Финансовым куратором может стать как конкретный человек, так и группа людей"
      />
      {steps.map((step) => (
        <Point key={step.label} label={step.label} text={step.text} note={step.note} />
      ))}
      <ContactCard />
      <EndSpace />
    </InfoPage>
  );
}
