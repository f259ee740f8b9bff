import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  canGoBack,
  navigationRef,
  pop,
  push,
  pushNamed,
  registerMainRoute,
  registerShell,
  replace,
  replaceNamed,
  resetTo,
  resetToShell,
  RootNavigator,
} from '.';
import { PAGE } from './navigation';

class Item {
  constructor(public title: string) {}
}

function Detail({ item, onChanged }: { item: Item; onChanged: () => void }) {
  return (
    <Text testID="detail" onPress={onChanged}>
      {item.title}
    </Text>
  );
}
function Home(_props: Record<string, never>) {
  return <Text>home</Text>;
}
function Shell(_props: Record<string, never>) {
  return <Text>shell</Text>;
}
const mainBuilt = jest.fn();
function Main(_props: Record<string, never>) {
  mainBuilt();
  return <Text>main</Text>;
}

/** The stack as route names with the page component's name, bottom first. */
function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    const page = (route.params as { [PAGE]?: { component: { name: string } } } | undefined)?.[PAGE];
    return page ? `${route.name}:${page.component.name}` : route.name;
  });
}

function renderApp() {
  registerMainRoute(Main);
  registerShell(Shell);
  render(<RootNavigator initialScreen={{ component: Home, props: {} }} />);
}

const run = (action: () => void) => act(action);

describe('root stack', () => {
  it('pushes pages with live records and callbacks, without the serialisability warning', async () => {
    const warn = jest.spyOn(console, 'warn');
    renderApp();
    const item = new Item('Party');
    const onChanged = jest.fn();

    run(() => push(Detail, { item, onChanged }));
    run(() => push(Detail, { item, onChanged }));

    expect(stack()).toEqual(['page:Home', 'page:Detail', 'page:Detail']);
    const params = navigationRef.getCurrentRoute()?.params as { [PAGE]: { props: { item: Item } } };
    expect(params[PAGE].props.item).toBe(item);
    (await screen.findAllByTestId('detail', { includeHiddenElements: true })).forEach((cell) =>
      cell.props.onPress(),
    );
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('page.Detail', { includeHiddenElements: true })).toHaveLength(2);
    expect(warn.mock.calls.flat().join()).not.toMatch(/Non-serializable/);
    warn.mockRestore();
  });

  it('replace swaps the top page, resetTo and resetToShell leave exactly one page', () => {
    renderApp();
    run(() => push(Detail, { item: new Item('a'), onChanged: () => {} }));
    run(() => replace(Home, {}));
    expect(stack()).toEqual(['page:Home', 'page:Home']);

    run(() => push(Detail, { item: new Item('b'), onChanged: () => {} }));
    run(() => resetTo(Detail, { item: new Item('c'), onChanged: () => {} }));
    expect(stack()).toEqual(['page:Detail']);
    expect(canGoBack()).toBe(false);

    run(() => push(Home, {}));
    run(() => resetToShell());
    expect(stack()).toEqual(['page:Shell']);
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('pop closes the top page and never the last one', () => {
    renderApp();
    run(() => push(Home, {}));
    expect(canGoBack()).toBe(true);
    run(() => pop());
    run(() => pop());
    expect(stack()).toEqual(['page:Home']);
    expect(canGoBack()).toBe(false);
  });

  it('builds a fresh "/main" page on every push and replaces with it', () => {
    renderApp();
    mainBuilt.mockClear();
    run(() => replaceNamed('/main'));
    run(() => pushNamed('/main'));
    expect(stack()).toEqual(['/main', '/main']);
    expect(screen.getAllByTestId('page./main', { includeHiddenElements: true })).toHaveLength(2);
    expect(mainBuilt.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('refuses to navigate before the stack is mounted', () => {
    expect(() => push(Home, {})).toThrow(/not mounted/);
    expect(canGoBack()).toBe(false);
  });
});
