import { isFlagOn } from '@zestavo/protocol';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { pictureAddress, sendShared, setId } from './context.js';
import {
  CategoryOut,
  CityOut,
  DeliveryAreaOut,
  IdIn,
  NewsOut,
  ProductOut,
  RestaurantOut,
  WholeIn,
} from './schemas.js';
import { PageIn } from './wire.js';

const OptionalId = Type.Optional(IdIn);

/** With one restaurant only the first restaurant's menu is shown. */
function menuRestaurant(app: FastifyInstance): number | undefined {
  const settings = app.repos.settings.all();
  return isFlagOn(settings.multiple_restaurants)
    ? undefined
    : (app.repos.catalog.firstRestaurantId() ?? -1);
}

export function settingsEnvelope(request: FastifyRequest) {
  const { repos, config } = request.server;
  const img = pictureAddress(config.publicUrl);
  return {
    settings: repos.settings.all(),
    categories: repos.catalog.categories(img, menuRestaurant(request.server)),
    delivery_areas: repos.catalog.deliveryAreas(),
    cities: repos.catalog.cities(),
  };
}

export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const img = pictureAddress(app.config.publicUrl);
  app.get(
    '/settings',
    {
      schema: {
        response: {
          200: Type.Object({
            settings: Type.Record(Type.String(), Type.Unknown()),
            categories: Type.Array(CategoryOut),
            delivery_areas: Type.Array(DeliveryAreaOut),
            cities: Type.Array(CityOut),
          }),
        },
      },
    },
    async (request, reply) =>
      sendShared(
        reply,
        app.answers.json('settings', () => settingsEnvelope(request)),
      ),
  );

  app.get(
    '/categories',
    {
      schema: {
        querystring: Type.Object({ restaurant_id: OptionalId }),
        response: { 200: Type.Array(CategoryOut) },
      },
    },
    async (request, reply) => {
      const restaurantId = setId(request.query.restaurant_id);
      return sendShared(
        reply,
        app.answers.json(`categories|${restaurantId ?? ''}`, () =>
          app.repos.catalog.categories(img, restaurantId ?? menuRestaurant(app)),
        ),
      );
    },
  );

  app.get(
    '/restaurants',
    {
      schema: {
        querystring: Type.Object({ city_id: OptionalId }),
        response: { 200: Type.Array(RestaurantOut) },
      },
    },
    async (request, reply) => {
      const cityId = setId(request.query.city_id);
      return sendShared(
        reply,
        app.answers.json(`restaurants|${cityId ?? ''}`, () =>
          app.repos.catalog.restaurants(img, cityId),
        ),
      );
    },
  );

  app.get(
    '/delivery_areas',
    {
      schema: {
        querystring: Type.Object({ city_id: OptionalId }),
        response: { 200: Type.Array(DeliveryAreaOut) },
      },
    },
    async (request, reply) => {
      const cityId = setId(request.query.city_id);
      return sendShared(
        reply,
        app.answers.json(`areas|${cityId ?? ''}`, () => app.repos.catalog.deliveryAreas(cityId)),
      );
    },
  );

  app.get(
    '/products',
    {
      schema: {
        querystring: Type.Object({ category_id: WholeIn }),
        response: { 200: Type.Array(ProductOut) },
      },
    },
    async (request, reply) => {
      const categoryId = request.query.category_id;
      return sendShared(
        reply,
        app.answers.json(`products|${categoryId}`, () => {
          const only = menuRestaurant(app);
          const products = app.repos.catalog.products(img, categoryId);
          return only === undefined ? products : products.filter((p) => p.restaurant_id === only);
        }),
      );
    },
  );

  app.get(
    '/news',
    {
      schema: {
        querystring: Type.Object({
          page: PageIn,
          city_id: OptionalId,
        }),
        response: { 200: Type.Array(NewsOut) },
      },
    },
    async (request, reply) => {
      const { page } = request.query;
      const cityId = setId(request.query.city_id);
      return sendShared(
        reply,
        app.answers.json(`news|${page}|${cityId ?? ''}`, () =>
          app.repos.catalog.news(img, page, cityId),
        ),
      );
    },
  );
};
