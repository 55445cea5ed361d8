import { NeedPage } from '@/components/need_page/need_page';
import { foodSections } from '@/components/need_page/need_sections';
import { FoodModel } from './food_model';

/** What the shelter needs in food, by kind. */
export function FoodWidget() {
  return (
    <NeedPage
      testId="food"
      title="Потребности в корме"
      sections={foodSections}
      modelClass={FoodModel}
    />
  );
}
