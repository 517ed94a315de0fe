/*
 * Serves HTTP look-ups over a gazetteer passed in as an option: text search, the nearest address
 * to a point, and the demo streets as GeoJSON. Schemas check the query as text, the handlers turn
 * it into numbers and bounds, and the gazetteer does the matching. Failures leave as one error
 * body with a code and a message, while a point with no address near it is a normal answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Gazetteer } from './gazetteer-search.js';
import { streetCollection, type Street } from './street-layer.js';

export interface GeocoderOptions {
  gazetteer: Gazetteer;
  /** The demo map's own street layer, drawn where no map tiles are configured. */
  streets: readonly Street[];
}

const defaultLimit = 10;
/**
 * A larger limit is cut to this rather than refused, so limit=200 gives at most 50 places.
 */
const maxLimit = 50;

const Format = Type.Optional(Type.Union([Type.Literal('json'), Type.Literal('jsonv2')]));
const Flag = Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')]));
/**
 * Plain decimals with an optional sign and outer spaces, such as "-12.5", "7." or ".5". Blank text
 * and "1e2" fail here, which matters because Number would read them as 0 and 100.
 */
const decimal = '^\\s*[-+]?(\\d+(\\.\\d*)?|\\.\\d+)\\s*$';

// Other Nominatim parameters (accept-language, countrycodes, zoom...) are accepted and ignored.
const SearchQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 256 })),
  format: Format,
  // Read as text, so the answer does not hang on how the app's validator coerces queries.
  limit: Type.Optional(Type.String({ pattern: '^\\s*0*[1-9][0-9]{0,5}\\s*$' })),
  addressdetails: Flag,
});

const ReverseQuery = Type.Object({
  lat: Type.String({ pattern: decimal, maxLength: 32 }),
  lon: Type.String({ pattern: decimal, maxLength: 32 }),
  format: Format,
});

const Address = Type.Object({
  house_number: Type.Optional(Type.String()),
  road: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  country: Type.String(),
});

const PlaceFields = {
  place_id: Type.Integer(),
  licence: Type.String(),
  osm_type: Type.Literal('node'),
  osm_id: Type.Integer(),
  lat: Type.String(),
  lon: Type.String(),
  display_name: Type.String(),
  class: Type.Literal('place'),
  type: Type.Literal('house'),
  importance: Type.Number(),
  boundingbox: Type.Array(Type.String(), { minItems: 4, maxItems: 4 }),
};

const StreetCollection = Type.Object({
  type: Type.Literal('FeatureCollection'),
  features: Type.Array(
    Type.Object({
      type: Type.Literal('Feature'),
      properties: Type.Object({ name: Type.String(), city: Type.String() }),
      geometry: Type.Object({
        type: Type.Literal('LineString'),
        coordinates: Type.Array(Type.Array(Type.Number(), { minItems: 2, maxItems: 2 })),
      }),
    }),
  ),
});

/**
 * The address is optional here since search adds it only for addressdetails=1; a reverse hit
 * carries one in any case.
 */
const SearchPlace = Type.Object({ ...PlaceFields, address: Type.Optional(Address) });
const ReversePlace = Type.Object({ ...PlaceFields, address: Address });
const NotFound = Type.Object({ error: Type.Literal('Unable to geocode') });
const ErrorBody = Type.Object({
  error: Type.Object({ code: Type.Integer(), message: Type.String() }),
});

function sendError(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ error: { code, message } });
}

/** A geocoder speaking the JSON subset of Nominatim's search and reverse calls. */
export const geocoder: FastifyPluginAsync<GeocoderOptions> = async (fastify, opts) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.setErrorHandler((error, _request, reply) => {
    // Validation errors carry statusCode 400 and keep their message. An error without a statusCode
    // counts as 500, and one whose code is not a number becomes NaN, fails both comparisons below
    // and also ends as 500.
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (status >= 400 && status < 500) {
      return sendError(reply, status, error instanceof Error ? error.message : 'Bad request');
    }
    reply.log.error({ err: error }, 'geocoder request failed');
    return sendError(reply, 500, 'Internal error');
  });

  app.get(
    '/search',
    {
      schema: {
        querystring: SearchQuery,
        response: { 200: Type.Array(SearchPlace), '4xx': ErrorBody },
      },
    },
    async (request) => {
      const { q = '', limit, addressdetails } = request.query;
      // The pattern has already ruled out zero, signs and fractions, so " 007 " becomes 7. A
      // missing q becomes empty text, for which the gazetteer returns an empty list.
      const wanted = limit === undefined ? defaultLimit : Number(limit);
      return opts.gazetteer.search(q, Math.min(wanted, maxLimit), addressdetails === '1');
    },
  );

  // Not part of Nominatim: the streets of the demo towns, for a map without tiles.
  const streets = streetCollection(opts.streets);
  app.get('/streets', { schema: { response: { 200: StreetCollection } } }, async () => streets);

  app.get(
    '/reverse',
    {
      schema: {
        querystring: ReverseQuery,
        response: { 200: Type.Union([ReversePlace, NotFound]), '4xx': ErrorBody },
      },
    },
    async (request, reply) => {
      const lat = Number(request.query.lat);
      const lon = Number(request.query.lon);
      // Negated so that NaN would be refused too: NaN > 90 is false and would slip through.
      if (!(Math.abs(lat) <= 90)) return sendError(reply, 400, 'Parameter lat is out of range.');
      if (!(Math.abs(lon) <= 180)) return sendError(reply, 400, 'Parameter lon is out of range.');
      // A miss is sent with status 200 and an error text, which the response union allows for, not
      // as a 404.
      return opts.gazetteer.reverse(lat, lon) ?? { error: 'Unable to geocode' as const };
    },
  );
};
