import { NeedPage } from '@/components/need_page/need_page';
import { medSections } from '@/components/need_page/need_sections';
import { MedModel } from './med_model';

/** What the shelter needs in medicine and household goods, by kind. */
export function MedWidget() {
  return (
    <NeedPage
      testId="med"
      title="Потребности в медикаментах"
      sections={medSections}
      modelClass={MedModel}
    />
  );
}
