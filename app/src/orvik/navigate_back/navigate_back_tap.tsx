import type { CSSProperties } from 'react';
import { WrapWithModel } from '@/orvik/orvik_model';
import { safePop } from '@/orvik/page_actions';
import type { NavigateBackModel } from './navigate_back_model';
import { NavigateBackWidget } from './navigate_back_widget';

/** The back arrow inside a tap area that runs the same pop. */
export function NavigateBackTap({
  model,
  rebuild,
  style,
}: {
  model: NavigateBackModel;
  rebuild: () => void;
  style?: CSSProperties;
}) {
  return (
    // A wider pointer target only: the arrow inside is the control that keyboards and screen
    // readers reach.
    <div onClick={safePop} style={{ cursor: 'pointer', ...style }}>
      <WrapWithModel model={model} updateCallback={rebuild}>
        <NavigateBackWidget />
      </WrapWithModel>
    </div>
  );
}
