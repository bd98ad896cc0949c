/*
 * Checks the route stack's rules, partly on Navigator itself and partly through RouterUtil. Each
 * test builds its own Navigator, so no stack carries over to the next. Where results matter, the
 * promises of the pushes are kept, the routes are popped, and only then are the promises awaited,
 * since a push stays pending until its route leaves the stack.
 */
import { describe, expect, it } from 'vitest';
import { RouterUtil } from '../utils/routerUtil';
import { Navigator, type NavRoute, type RouteTable } from './navigator';

const screen = () => null;
const routes: RouteTable = { '/': screen, '/editor': screen, '/list': screen };

/**
 * Reads the live stack, so it has to be called again after a push or pop to get the new top. The
 * route it returns is itself a build context, which is why it can be handed to RouterUtil.
 */
function topOf(navigator: Navigator): NavRoute {
  return navigator.routes[navigator.routes.length - 1];
}

describe('Navigator', () => {
  it('starts on the home and only there', () => {
    const navigator = new Navigator(routes);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(navigator.canPop()).toBe(false);
  });

  it('resolves each push with the value its route pops with, or null', async () => {
    const navigator = new Navigator(routes);
    const home = topOf(navigator);
    const edited = RouterUtil.router<string>(home, '/editor');
    const listed = RouterUtil.router(topOf(navigator), '/list');
    // Pops run against the push order: this one takes "/list" and gives null, the next takes
    // "/editor" and gives "saved".
    RouterUtil.back(topOf(navigator));
    RouterUtil.back(topOf(navigator), 'saved');
    await expect(listed).resolves.toBeNull();
    await expect(edited).resolves.toBe('saved');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('does nothing on back from the first route or outside every route', () => {
    const navigator = new Navigator(routes);
    let notified = 0;
    // Added after the constructor has pushed the home, so that first notification is not counted.
    navigator.addListener(() => notified++);
    RouterUtil.back(topOf(navigator), 'ignored');
    RouterUtil.back({ navigator: null, route: null });
    expect(navigator.routes).toHaveLength(1);
    expect(notified).toBe(0);
  });

  it('keeps arguments in memory as given, functions included', () => {
    const navigator = new Navigator(routes);
    const reload = () => 'reloaded';
    void RouterUtil.router(topOf(navigator), '/list', { title: 'Done', reload });
    const args = RouterUtil.routerArgs<{ title: string; reload: () => string }>(topOf(navigator));
    expect(args?.reload).toBe(reload);
    void RouterUtil.router(topOf(navigator), '/editor');
    expect(RouterUtil.routerArgs(topOf(navigator))).toBeNull();
    expect(RouterUtil.routerArgs({ navigator, route: null })).toBeNull();
  });

  // The last two names exist on every plain object's prototype, so a bare lookup in the table
  // would find something; only the own-property check refuses them.
  it.each(['/missing', 'toString', '__proto__'])('refuses the unknown route name %s', (name) => {
    const navigator = new Navigator(routes);
    expect(() => RouterUtil.router(topOf(navigator), name)).toThrow(/no route named/);
    expect(navigator.routes).toHaveLength(1);
  });

  it('pops several routes at once without results and never the first', async () => {
    const navigator = new Navigator(routes);
    const first = navigator.pushNamed('/list');
    const second = navigator.push(screen, 'dialog');
    // The length is raised to 1, so both pushed routes go and the home stays.
    navigator.popTo(0);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
  });

  it('lets dialogs show the page below and pages cover it', () => {
    const navigator = new Navigator(routes);
    expect(navigator.topPageIndex).toBe(0);
    void navigator.push(screen, 'dialog');
    expect(navigator.topPageIndex).toBe(0);
    void navigator.pushNamed('/list');
    void navigator.push(screen, 'dialog');
    void navigator.push(screen, 'dialog');
    // The stack is home, dialog, "/list", dialog, dialog; the search down from index 4 stops at
    // the page at 2.
    expect(navigator.topPageIndex).toBe(2);
  });

  it('back from a route closes what stands open in place over it, then the route with its result', async () => {
    const navigator = new Navigator(routes);
    const picked = RouterUtil.router<string>(topOf(navigator), '/list');
    const list = topOf(navigator);
    const field = navigator.push(screen, 'inPlace');
    const results = navigator.push(screen, 'inPlace');
    expect(navigator.topPageIndex).toBe(1);
    // Given the list's context although two in-place routes stand above it: those settle with
    // null, and the list gets the value.
    RouterUtil.back(list, 'chosen');
    await expect(Promise.all([field, results, picked])).resolves.toEqual([null, null, 'chosen']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('takes a route out from under others, and leaves the first route and unknown ones be', async () => {
    const navigator = new Navigator(routes);
    const field = navigator.push(screen, 'inPlace');
    const inPlace = topOf(navigator);
    void navigator.pushNamed('/editor');
    navigator.remove(inPlace);
    await expect(field).resolves.toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/editor']);
    // An absent route has index -1 and the first has 0; both are below 1, so neither call changes
    // the stack.
    navigator.remove(inPlace);
    navigator.remove(navigator.routes[0]);
    expect(navigator.routes).toHaveLength(2);
  });
});
