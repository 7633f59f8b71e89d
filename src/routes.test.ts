// @vitest-environment node
import { describe, expectTypeOf, it } from 'vitest';
import type { ROUTES } from './main';
import type { RouteName } from './routes';
import type { MenuButton } from './screens/MyFirstPage';
import type { NavigatorApi } from './ui/navigator';

// Checked by the compiler: a route name outside the table is a type error wherever it is used.
describe('route names', () => {
  it('are those of the route table, for the menu and for pushNamed', () => {
    expectTypeOf<keyof typeof ROUTES>().toEqualTypeOf<RouteName>();
    expectTypeOf<NonNullable<MenuButton['route']>>().toEqualTypeOf<RouteName>();
    expectTypeOf<NavigatorApi<RouteName>['pushNamed']>().parameter(0).toEqualTypeOf<RouteName>();
    expectTypeOf<'/route5'>().not.toExtend<RouteName>();
  });
});
