// The two-tab shell: the selected tab's screen under a floating bottom bar (phones only).
import { faDog, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import HomeOutlined from '@material-symbols/svg-400/outlined/home.svg?react';
import { useState, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { useResponsiveVisibility } from '@/orvik/screen_width';
import { CatalogWidget, HomeWidget } from './tab_screens';
import { CenteredSpinner } from '@/orvik/spinner';
import { LazyViewFallback } from '@/orvik/lazy_view';

// A solid glyph of the brand icon font drawn from its path data, sized like a font icon.
function FaGlyph({ icon, size, color }: { icon: IconDefinition; size: number; color: string }) {
  // An icon definition is a tuple: width, height, ligatures, code point and path data. The two in
  // the middle are skipped, and the path data may be one string or a list of them.
  const [width, height, , , path] = icon.icon;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${width} ${height}`} fill={color} aria-hidden>
      {(Array.isArray(path) ? path : [path]).map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}

/**
 * The name is the tab's identity: the state holds it, startTab is compared with it, and the React
 * key and the button's id come from it, so it must be unique. The label is only the text shown.
 */
interface Tab {
  name: string;
  label: string;
  /**
   * A function, because the colour depends on the theme and on whether the tab is selected, both
   * known only at render.
   */
  icon: (color: string) => ReactNode;
  screen: ComponentType;
}

const tabs: readonly Tab[] = [
  {
    name: 'Home',
    label: 'Главная',
    icon: (color) => <HomeOutlined width={24} height={24} fill={color} aria-hidden />,
    screen: HomeWidget,
  },
  {
    name: 'Catalog',
    label: 'Каталог',
    icon: (color) => <FaGlyph icon={faDog} size={24} color={color} />,
    screen: CatalogWidget,
  },
];

/**
 * The height of each button. The safe-area padding is added below it, so the whole bar can be
 * taller, and it floats over the panel's bottom edge.
 */
const navBarHeight = 60;

/**
 * There is one panel whichever tab is selected, so every tab's aria-controls names this same id.
 */
const panelId = 'nav-bar-panel';
const tabId = (name: string) => `nav-bar-tab-${name}`;

export function NavBarPage({ startTab }: { startTab?: string }) {
  // startTab counts only at the first render; a later change of the prop does not switch the tab.
  const [currentTabName, setCurrentTabName] = useState(startTab ?? 'Home');
  // Without the bar the panel also drops its tabpanel role and its label, since the tab the label
  // refers to is not rendered.
  const showBar = useResponsiveVisibility();
  const theme = OrvikTheme.of();
  // An unknown name gives -1, raised here to 0, so the first tab is both shown and marked as
  // selected. Left at -1, no button would have tabIndex 0 and the Tab key could not reach the bar.
  const index = Math.max(
    0,
    tabs.findIndex((t) => t.name === currentTabName),
  );
  const current = tabs[index] ?? (tabs[0] as Tab);
  const Screen = current.screen;

  // Arrow keys move between the tabs and select the one reached, as in any tab list.
  const onBarKey = (e: KeyboardEvent<HTMLElement>) => {
    // Other keys return before preventDefault, so Enter, Space and Tab keep their usual effect on
    // the buttons.
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // Adding the length keeps the sum from going negative, as % keeps the sign: left from the
    // first tab is (0 - 1 + 2) % 2 = 1, the last one.
    const next = tabs[(index + step + tabs.length) % tabs.length] as Tab;
    setCurrentTabName(next.name);
    // The button can take focus before the re-render: all tabs are already mounted, and tabIndex
    // -1 still allows focus from code.
    document.getElementById(tabId(next.name))?.focus();
  };
  return (
    <div data-testid="nav-bar-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        id={panelId}
        role={showBar ? 'tabpanel' : undefined}
        aria-labelledby={showBar ? tabId(current.name) : undefined}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <LazyViewFallback.Provider value={<CenteredSpinner />}>
          <Screen key={current.name} />
        </LazyViewFallback.Provider>
      </div>
      {showBar && (
        <nav
          aria-label="Вкладки"
          role="tablist"
          onKeyDown={onBarKey}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            background: theme.primaryBackground,
            borderRadius: 8,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            zIndex: 10,
          }}
        >
          {tabs.map((tab, i) => {
            // Only the selected tab is a stop for the Tab key; the arrow keys reach the other.
            const selected = i === index;
            const color = selected ? theme.primaryText : theme.secondaryText;
            return (
              <button
                key={tab.name}
                type="button"
                id={tabId(tab.name)}
                role="tab"
                aria-selected={selected}
                aria-controls={panelId}
                tabIndex={selected ? 0 : -1}
                onClick={() => setCurrentTabName(tab.name)}
                style={{
                  flex: 1,
                  height: navBarHeight,
                  border: 'none',
                  background: 'transparent',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 2,
                  padding: 0,
                  cursor: 'pointer',
                  minWidth: 0,
                }}
              >
                {tab.icon(color)}
                <span
                  style={{
                    color,
                    fontSize: 11,
                    fontFamily: '"Manrope", sans-serif',
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {tab.label}
                </span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}
