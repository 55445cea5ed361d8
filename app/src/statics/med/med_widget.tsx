import { NeedPage } from '@/components/need_page/need_page';
import { medSections } from '@/components/need_page/need_sections';
import { PageWithBackModel } from '@/components/navigate_back/page_with_back_model';

class MedModel extends PageWithBackModel {}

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
