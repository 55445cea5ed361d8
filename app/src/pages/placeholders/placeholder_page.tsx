/*
 * Renders a bare page whose heading and test id both come from the `name` prop, with a back button
 * that pops through the shared navigator object.
 */
import { OrvikTheme, TextStyleHelper } from '../../orvik/orvik_theme';
import { ovNavigator } from '../../orvik/nav/nav';

/** A screen that is not built yet: its route name and a way back. */
export function PlaceholderPage({ name }: { name: string }) {
  const theme = OrvikTheme.of();
  // With `border-box` the 24 px padding counts inside the 100% minimum height, so a short page
  // does not overflow its container.
  return (
    <main
      data-testid={`placeholder-${name}`}
      style={{
        padding: 24,
        background: theme.primaryBackground,
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label="Назад"
        onClick={() => ovNavigator.safePop()}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          fontSize: 24,
          cursor: 'pointer',
          color: theme.primaryText,
        }}
      >
        ←
      </button>
      <h1
        style={TextStyleHelper.override(theme.bodyMedium, {
          fontFamily: 'Manrope',
          fontSize: 20,
          fontWeight: 700,
        })}
      >
        {name}
      </h1>
    </main>
  );
}

/**
 * `React.lazy` takes a module's default export, so the page can also be loaded on demand.
 */
export default PlaceholderPage;
