/*
 * Serves the public menu data through GET routes that need no token. Each route reduces its query
 * to a key and hands `sendShared` a function that builds the answer, which is run when no text is
 * kept under that key. The key must therefore hold every part of the request that changes the
 * answer, or one caller would get another's result.
 */
import { isFlagOn } from '@zestavo/protocol';
import {
  CategoriesQuery,
  CategoryListWire,
  CityQuery,
  DeliveryAreaListWire,
  NewsListWire,
  NewsQuery,
  ProductListWire,
  ProductsQuery,
  RestaurantListWire,
  SettingsEnvelopeWire,
} from '@zestavo/protocol/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { pictureAddress, sendShared, setId } from './context.js';

/** With one restaurant only the first restaurant's menu is shown. */
async function menuRestaurant(app: FastifyInstance): Promise<number | undefined> {
  // Gives undefined for "no restriction". With the flag off and no restaurant at all it gives -1,
  // so that callers still filter instead of showing everything.
  const settings = await app.repos.settings.all();
  return isFlagOn(settings.multiple_restaurants)
    ? undefined
    : ((await app.repos.catalog.firstRestaurantId()) ?? -1);
}

export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalog, settings } = app.repos;
  const img = pictureAddress(app.config.publicUrl);
  // Told once for each new set of wrong-typed settings, not on every rebuilt answer.
  let toldWrong = '';

  app.get(
    '/settings',
    { schema: { response: { 200: SettingsEnvelopeWire } } },
    async (request, reply) =>
      sendShared(reply, 'settings', async () => {
        const wrong = await settings.wrong();
        // An unchanged list stays silent. Once the settings are put right the list is "" again, so
        // the same mistake made later is logged anew.
        if (wrong.join() !== toldWrong) {
          toldWrong = wrong.join();
          if (wrong.length > 0) {
            request.log.warn(
              { keys: wrong },
              'settings of the wrong kind: their defaults are sent',
            );
          }
        }
        return {
          settings: await settings.all(),
          categories: await catalog.categories(img, await menuRestaurant(app)),
          delivery_areas: await catalog.deliveryAreas(),
          cities: await catalog.cities(),
        };
      }),
  );

  app.get(
    '/categories',
    { schema: { querystring: CategoriesQuery, response: { 200: CategoryListWire } } },
    async (request, reply) => {
      // A `restaurant_id` of 0 counts as absent, so both share the key "categories|", while 7
      // gives "categories|7". An id that is given wins over the single-restaurant rule.
      const restaurantId = setId(request.query.restaurant_id);
      return sendShared(reply, `categories|${restaurantId ?? ''}`, async () =>
        catalog.categories(img, restaurantId ?? (await menuRestaurant(app))),
      );
    },
  );

  app.get(
    '/restaurants',
    { schema: { querystring: CityQuery, response: { 200: RestaurantListWire } } },
    async (request, reply) => {
      const cityId = setId(request.query.city_id);
      return sendShared(reply, `restaurants|${cityId ?? ''}`, () =>
        catalog.restaurants(img, cityId),
      );
    },
  );

  app.get(
    '/delivery_areas',
    { schema: { querystring: CityQuery, response: { 200: DeliveryAreaListWire } } },
    async (request, reply) => {
      const cityId = setId(request.query.city_id);
      return sendShared(reply, `areas|${cityId ?? ''}`, () => catalog.deliveryAreas(cityId));
    },
  );

  app.get(
    '/products',
    { schema: { querystring: ProductsQuery, response: { 200: ProductListWire } } },
    async (request, reply) => {
      const categoryId = request.query.category_id;
      return sendShared(reply, `products|${categoryId}`, async () => {
        // The restaurant is not part of the key because it follows from the settings, not from the
        // request. This relies on kept answers being dropped when settings change.
        const only = await menuRestaurant(app);
        const products = await catalog.products(img, categoryId);
        return only === undefined ? products : products.filter((p) => p.restaurant_id === only);
      });
    },
  );

  app.get(
    '/news',
    { schema: { querystring: NewsQuery, response: { 200: NewsListWire } } },
    async (request, reply) => {
      // Page 2 for city 5 is kept as "news|2|5", and without a city as "news|2|".
      const { page } = request.query;
      const cityId = setId(request.query.city_id);
      return sendShared(reply, `news|${page}|${cityId ?? ''}`, () =>
        catalog.news(img, page, cityId),
      );
    },
  );
};
