/*
 * Draws a fixed page from the sponsors table: a title row, a short introduction, one figure for
 * each entry, then the contacts. Nothing is fetched as data; the logos are imported, so the
 * bundler supplies their addresses and a missing picture file fails the build. The page model only
 * serves the title row, which takes its back model and the rebuild callback.
 */
import { assetFace, manrope } from '@/orvik/text_styles';
import sponsor1 from './images/sponsor_1.png';
import sponsor2 from './images/sponsor_2.png';
import sponsor3 from './images/sponsor_3.png';
import sponsor4 from './images/sponsor_4.png';
import {
  ContactCard,
  EndSpace,
  InfoPage,
  TitleRow,
  TopBarWithBackIcon,
} from '@/components/info_parts/info_parts';
import { usePageModel } from '@/orvik/navigate_back/page_with_back_model';
import { DonatersModel } from './donaters_model';

// The sponsors, in the order they are shown.
const sponsors = [
  { logo: sponsor1, name: 'Зоомагазин «Лапа»' },
  { logo: sponsor2, name: 'Ветклиника «Добрый доктор»' },
  { logo: sponsor3, name: 'Фабрика лакомств «Косточка»' },
  { logo: sponsor4, name: 'Фонд «Хвосты и лапы»' },
] as const;

/** The organisations that support the shelter, and the contacts. */
export function DonatersWidget() {
  const { model, rebuild } = usePageModel(DonatersModel);
  // A sponsor's name is the React key, the picture's alt text and the caption at once, so two
  // entries must not share a name. A logo is 265 wide but never wider than its column, and the
  // automatic height keeps its proportions: in a column of 240 it shrinks to 240.
  return (
    <InfoPage testId="donaters" topBar={<TopBarWithBackIcon />}>
      <TitleRow title="Попечители приюта" model={model.navigateBackModel} rebuild={rebuild} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 64 }}>
        <div>
          <h2 style={assetFace('ComicCAT', 24)}>Наши попечители</h2>
          <p style={{ ...manrope(16), marginTop: 8 }}>
            Организации, активно помогающие приюту и хвостам.
          </p>
        </div>
        {sponsors.map((sponsor) => (
          <figure
            key={sponsor.name}
            data-testid="sponsor"
            style={{
              margin: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <img
              src={sponsor.logo}
              alt={sponsor.name}
              style={{
                width: 265,
                maxWidth: '100%',
                height: 'auto',
                borderRadius: 8,
                background: '#ffffff',
                display: 'block',
              }}
            />
            <figcaption style={{ ...assetFace('ComicCAT', 20), textAlign: 'center' }}>
              {sponsor.name}
            </figcaption>
          </figure>
        ))}
        <ContactCard />
        <EndSpace />
      </div>
    </InfoPage>
  );
}
