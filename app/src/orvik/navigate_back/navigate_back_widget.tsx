import ArrowBack from '@material-symbols/svg-400/sharp/arrow_back.svg?react';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { createNavigateBackModel, NavigateBackModel } from './navigate_back_model';

/** The back arrow at the start of a title row: pops, or goes home with nothing to pop. */
export function NavigateBackWidget() {
  useCreateModel(NavigateBackModel, createNavigateBackModel);
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();

  return (
    <button
      type="button"
      aria-label="Назад"
      onClick={(e) => {
        // The screen's own tap area around the arrow runs the same pop: pop once.
        e.stopPropagation();
        nav.safePop();
      }}
      style={{
        width: 32,
        height: 32,
        padding: 0,
        border: 'none',
        background: theme.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <ArrowBack width={32} height={32} fill={theme.primaryText} aria-hidden />
    </button>
  );
}
