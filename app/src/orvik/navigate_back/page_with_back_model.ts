import { createNavigateBackModel, type NavigateBackModel } from './navigate_back_model';
import { OrvikModel, useCreateModel, useSafeSetState } from '@/orvik/orvik_model';

/** The model of a page whose only component is the back arrow of its title row. */
export abstract class PageWithBackModel extends OrvikModel {
  navigateBackModel!: NavigateBackModel;

  initState(): void {
    this.navigateBackModel = createNavigateBackModel();
    this.navigateBackModel._init();
  }

  dispose(): void {
    this.navigateBackModel.dispose();
  }
}

/** Creates the page's model for the page's lifetime, with the page's guarded rebuild. */
export function usePageModel<M extends PageWithBackModel>(
  modelClass: new () => M,
): { model: M; rebuild: () => void; rebuildToken: number } {
  const model = useCreateModel(modelClass);
  const { safeSetState, rebuildToken } = useSafeSetState();
  return { model, rebuild: () => safeSetState(), rebuildToken };
}
