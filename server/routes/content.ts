import { clientExists, clientFacebookPage } from '../stores/clients';
import { clientMenu, type MenuCategory } from '../stores/menu';
import { readFields } from '../fields';
import { fatal } from './answers';
import { defineRoutes } from './route';

/**
 * The menu as the app reads it: one member per category under its id, and in each category one
 * member per product under its id beside the category's own `name`, `description` and `prices`
 * (the labels its products are priced by). Whole-number keys keep ascending order in JSON.
 */
export function menuAnswer(categories: readonly MenuCategory[]): Record<string, unknown> {
  return Object.fromEntries(
    categories.map(({ id, name, description, products }) => {
      const labels = new Set(products.flatMap((product) => product.prices.map(([label]) => label)));
      return [
        String(id),
        {
          name,
          description,
          prices: [...labels],
          ...Object.fromEntries(
            products.map(({ id: productId, ...product }) => [String(productId), product]),
          ),
        },
      ];
    }),
  );
}

/** The venue's menu and the page its social feed shows. */
export const contentRoutes = defineRoutes(({ storage: { db } }) => [
  {
    method: ['GET', 'POST'],
    url: '/getmenu/:client',
    user: null,
    handler: async (request, reply) => {
      const client = readFields(request.params).whole('client');
      if (client === undefined || !(await clientExists(db, client))) {
        return reply.code(404).send(fatal);
      }
      return menuAnswer(await clientMenu(db, client));
    },
  },
  {
    method: ['GET', 'POST'],
    url: '/getfacebookid/:client',
    user: null,
    handler: async (request, reply) => {
      const client = readFields(request.params).whole('client');
      const page = client === undefined ? undefined : await clientFacebookPage(db, client);
      if (page === undefined) return reply.code(404).send(fatal);
      // A bare JSON value: the app takes the page's identifier as it comes.
      return reply.type('application/json').send(JSON.stringify(page));
    },
  },
]);
