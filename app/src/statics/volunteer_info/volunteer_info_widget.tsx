/*
 * Draws a single title row under a bar with a back icon, on a page told not to scroll; the page
 * model gives the row its back model and rebuild callback.
 */
import { InfoPage, TitleRow, TopBarWithBackIcon } from '@/components/info_parts/info_parts';
import { usePageModel } from '@/orvik/navigate_back/page_with_back_model';
import { VolunteerInfoModel } from './volunteer_info_model';

/** The volunteers' page; it holds only its title so far. */
export function VolunteerInfoWidget() {
  const { model, rebuild } = usePageModel(VolunteerInfoModel);
  return (
    <InfoPage testId="volunteer-info" topBar={<TopBarWithBackIcon />} scrolls={false}>
      <TitleRow
        title="Справка для волонтёров"
        fontWeight={500}
        model={model.navigateBackModel}
        rebuild={rebuild}
      />
    </InfoPage>
  );
}
