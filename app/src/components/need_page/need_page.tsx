import type { ReactNode } from 'react';
import { useScreenWidth } from '@/orvik/screen_width';
import { EndSpace, InfoPage, TitleRow } from '@/components/info_parts/info_parts';
import { NeedSectionView, type NeedSection } from './need_sections';
import { usePageModel, type PageWithBackModel } from '@/orvik/navigate_back/page_with_back_model';

/** A needs page: its title row and its sections, each filled in when its own rows arrive. */
export function NeedPage({
  testId,
  title,
  sections,
  modelClass,
}: {
  testId: string;
  title: string;
  sections: readonly NeedSection[];
  modelClass: new () => PageWithBackModel;
}): ReactNode {
  const { model, rebuild, rebuildToken } = usePageModel(modelClass);
  // A new screen size builds the page anew, and with it every section's read.
  const width = useScreenWidth();
  const buildToken = `${rebuildToken}:${width}`;
  return (
    <InfoPage testId={testId}>
      <TitleRow title={title} model={model.navigateBackModel} rebuild={rebuild} />
      {sections.map((section) => (
        <NeedSectionView key={section.keyPrefix} section={section} buildToken={buildToken} />
      ))}
      <EndSpace />
    </InfoPage>
  );
}
