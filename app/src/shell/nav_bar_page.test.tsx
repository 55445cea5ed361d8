/*
 * Checks the two-tab shell through its accessible roles: which screen is shown, which tab is
 * selected and where the focus is. The screens are replaced by plain headings, so a heading's name
 * tells which tab is open. Each test sets the window width before it renders, because the bar and
 * its tab roles exist only on narrow windows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavBarPage } from './nav_bar_page';

// The test build has no SVG-component transform.
vi.mock('@material-symbols/svg-400/outlined/home.svg?react', () => ({ default: () => <svg /> }));
vi.mock('./tab_screens', () => ({
  HomeWidget: () => <h1>Home</h1>,
  CatalogWidget: () => <h1>Catalog</h1>,
}));

/**
 * The property is configurable so that a later call can define it again. Inside act, the re-render
 * that the resize event causes is finished before the next assertion.
 */
function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('NavBarPage', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'Home'],
    ['Home', 'Home'],
    ['Catalog', 'Catalog'],
  ])('startTab %s shows the %s tab', async (startTab, shown) => {
    setWidth(390);
    // The undefined row leaves the prop out altogether, so it checks the default tab.
    render(<NavBarPage {...(startTab ? { startTab } : {})} />);
    expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
  });

  it('switches tabs on a tap and shows the bar only below 767 pixels', async () => {
    // 766 and 767 are the two sides of the limit: the bar goes at 767, while the chosen tab stays.
    setWidth(766);
    render(<NavBarPage />);
    fireEvent.click(screen.getByRole('tab', { name: 'Каталог' }));
    expect(await screen.findByRole('heading', { name: 'Catalog' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Каталог' })).toHaveAttribute('aria-selected', 'true');
    setWidth(767);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Catalog' })).toBeInTheDocument();
  });

  it('is a tab list over its panel, moved through with the arrow keys', async () => {
    setWidth(390);
    render(<NavBarPage />);
    const home = screen.getByRole('tab', { name: 'Главная' });
    const catalog = screen.getByRole('tab', { name: 'Каталог' });
    expect(screen.getByRole('tablist')).toContainElement(home);
    expect(screen.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', home.id);
    expect([home.tabIndex, catalog.tabIndex]).toEqual([0, -1]);

    fireEvent.keyDown(home, { key: 'ArrowRight' });
    expect(await screen.findByRole('heading', { name: 'Catalog' })).toBeInTheDocument();
    expect(catalog).toHaveFocus();
    expect(catalog).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', catalog.id);
    // From the last tab the right arrow wraps round to the first.
    fireEvent.keyDown(catalog, { key: 'ArrowRight' });
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(home).toHaveFocus();
  });
});
