import { describe, expect, it } from 'vitest';
import type { LazyRouteDef } from '../nav/lazyPage';
import type { RouteName } from '../nav/navigator';
import { routes } from './routes';

describe('the route table', () => {
  // The stack reads a route's top-level flag before its page list is loaded, so the table's flag
  // must be the list's own: a tab page that piled up, or a page that emptied the stack, otherwise.
  it('gives every route loaded with its page list the top-level flag of that list', async () => {
    const lazy = Object.entries(routes).filter(([, def]) => 'builder' in def) as [RouteName, LazyRouteDef][];
    expect(lazy.length).toBeGreaterThan(10);
    for (const [name, def] of lazy) {
      const builder = await def.builder();
      expect({ name, topLevel: def.topLevel }).toEqual({ name, topLevel: builder.topLevel });
    }
  });
});
