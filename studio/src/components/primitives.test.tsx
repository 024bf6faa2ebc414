/*
 * Checks the shared icon, button and link components together with the pure functions that read
 * and build routes. The components are rendered and examined through roles, classes and
 * attributes, while the route functions are called directly with tables of inputs and expected
 * results. Components that draw a link are wrapped in a MemoryRouter, because router links throw
 * without a router around them.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { compareByUpdatedDesc, projectEntryRoute, projectLink } from '../workspace/projectRoutes';
import { homeTabFromSearch, isProjectRoute, projectIdFromPath } from '../routing/framePaths';
import { AppButton } from './AppButton';
import { AppIcon } from './AppIcon';
import { RouterLink } from './RouterLink';

describe('AppIcon', () => {
  it('finds a name written in capitals with blanks, and warns on every drawing of a missing one', () => {
    // The empty implementation keeps the expected warnings out of the test output while the spy
    // still counts them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container, rerender } = render(<AppIcon icon="  SEARCH " />);
    expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe('search');
    rerender(<AppIcon icon="unicorn" />);
    // The same missing name with only the size changed. The expected count of two shows that a
    // warning is not limited to the first time a name is missed.
    rerender(<AppIcon icon="unicorn" size={30} />);
    expect(warn).toHaveBeenCalledWith('AppIcon: icon "unicorn" is not found!');
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('AppButton', () => {
  // A palette name is expected to select the matching MUI colour class, while a free colour value
  // is expected to use the inherit class and set the text colour itself.
  it.each([
    ['error', 'MuiButton-colorError', ''],
    ['#ff00aa', 'MuiButton-colorInherit', 'rgb(255, 0, 170)'],
  ])('with colour %s', (color, className, textColor) => {
    render(<AppButton color={color}>Go</AppButton>);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.className).toContain(className);
    // With an empty textColor the computed colour is compared with itself, so the 'error' row
    // rests on the class name alone.
    expect(getComputedStyle(button).color).toBe(textColor || getComputedStyle(button).color);
  });

  it('is drawn as a link inside the page when given a target', () => {
    render(
      <MemoryRouter>
        <AppButton to="/profile" label="Profile" />
      </MemoryRouter>,
    );
    expect(screen.getByRole('link', { name: 'Profile' }).getAttribute('href')).toBe('/profile');
  });
});

describe('RouterLink', () => {
  // An undefined openInNewTab leaves the choice to the link: the mailto and https targets get a
  // new tab, the path inside the app does not. An explicit true or false overrides that either
  // way.
  it.each<[string, boolean | undefined, string | null]>([
    ['mailto:help@example.com', undefined, '_blank'],
    ['mailto:help@example.com', false, null],
    ['https://example.com', undefined, '_blank'],
    ['/profile', undefined, null],
    ['/profile', true, '_blank'],
  ])('%s with openInNewTab %s opens in %s', (to, openInNewTab, target) => {
    // The router starts at /profile, so a link to that path points to the current page and must
    // carry the active class, while the outside targets must not.
    render(
      <MemoryRouter initialEntries={['/profile']}>
        <RouterLink to={to} openInNewTab={openInNewTab}>
          link
        </RouterLink>
      </MemoryRouter>,
    );
    const link = screen.getByRole('link', { name: 'link' });
    expect(link.getAttribute('target')).toBe(target);
    expect(link.classList.contains('active')).toBe(to === '/profile');
  });
});

describe('route functions', () => {
  // Each row gives a project, the route it opens at and the link on its card. The two differ only
  // without version flow: a planned project a opens at /projects/a/home, yet its card links to
  // /projects/a. The last row omits UseVersionFlow and expects the same treatment as false.
  it.each([
    [
      { Id: 'a', UseVersionFlow: true, InitialPlanningComplete: false },
      '/projects/a/version-flow/initial-planning',
      '/projects/a/version-flow/initial-planning',
    ],
    [
      { Id: 'a', UseVersionFlow: true, InitialPlanningComplete: true },
      '/projects/a/version-flow',
      '/projects/a/version-flow',
    ],
    [{ Id: 'a', UseVersionFlow: false, InitialPlanningComplete: true }, '/projects/a/home', '/projects/a'],
    [{ Id: 'a', InitialPlanningComplete: false }, '/projects/a/initial-planning', '/projects/a'],
  ])('%j opens at %s, its card links to %s', (overview, entry, link) => {
    expect(projectEntryRoute(overview)).toBe(entry);
    expect(projectLink(overview)).toBe(link);
  });

  it('orders by update, newest first, undated last', () => {
    const projects = [
      { UpdatedDateUtc: null },
      { UpdatedDateUtc: '2024-01-01T00:00:00Z' },
      { UpdatedDateUtc: '2025-06-01T00:00:00Z' },
    ];
    // Sorting works in place, so a copy is sorted. The input runs from undated to newest, the
    // exact reverse of the expected order, so an unsorted result fails.
    expect([...projects].sort(compareByUpdatedDesc).map((p) => p.UpdatedDateUtc)).toEqual([
      '2025-06-01T00:00:00Z',
      '2024-01-01T00:00:00Z',
      null,
    ]);
  });

  // The segment "new" never counts as an id, in capitals either. Alone it is not a project route,
  // but /projects/NEW/x is one, and "newer" shows that the whole segment is compared and not just
  // its beginning.
  it.each([
    ['/projects/p1/home', 'p1', true],
    ['/projects/new', null, false],
    ['/projects/NEW/x', null, true],
    ['/projects/newer', 'newer', true],
    ['/profile', null, false],
  ])('%s: project %s, project route %s', (path, id, projectRoute) => {
    expect(projectIdFromPath(path)).toBe(id);
    expect(isProjectRoute(path)).toBe(projectRoute);
  });

  // Only 1 selects the other tab; a number out of range or a missing parameter falls back to 0.
  it.each([
    ['?tab=1', 1],
    ['?tab=0', 0],
    ['?tab=2', 0],
    ['', 0],
  ])('tab of %j is %d', (search, tab) => expect(homeTabFromSearch(search)).toBe(tab));
});
