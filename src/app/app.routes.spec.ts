import { routes } from './app.routes';

describe('route table', () => {
  const top = routes.filter((r) => r.path !== '' && r.path !== '**');

  it('holds 39 routes besides the redirect and the fallback, each loaded on demand', () => {
    expect(top).toHaveLength(39);
    const eager = top.filter((r) => !r.loadComponent && !r.children?.every((c) => c.loadComponent));
    expect(eager).toEqual([]);
  });

  it('redirects only the whole empty address to login', () => {
    expect(routes[0]).toEqual({ path: '', redirectTo: 'login', pathMatch: 'full' });
  });
});
