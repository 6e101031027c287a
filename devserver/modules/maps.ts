/*
 * Registers HTTP routes that answer place and address queries from two fixed in-memory tables,
 * PLACES and AREAS. The four lookup routes first await guard, which applies the stored tweaks and
 * checks the key; the icon route does not call it. Nearby search and reverse geocoding pick rows
 * by distance, while autocomplete and address geocoding run a text search over the joined entries
 * list. The ids these replies hand out are the ones the details route looks up. The list of tweaks
 * lives inside register, so requests to one app share it until a DELETE empties it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
// Not the global timer: tests that fake the global clock must not stall the server's own delays.
import { setTimeout as sleep } from 'node:timers/promises';
import { config } from '../../src/config.ts';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { provinceNamed } from '../regions.ts';
import {
  AREAS,
  COUNTRY,
  PLACES,
  type GazetteerArea,
  type GazetteerPlace,
  type MapLang,
} from './maps_gazetteer.ts';

// Stand-ins for the map web services the client calls with plain GET: Places nearby search,
// autocomplete and details, and Geocoding. Replies carry the fields the client reads, in the shapes of
// the real services (HTTP 200 with a "status" text, also for a refused key). Tests can slow down or
// break chosen requests through /__maps/tweak to produce late, failed and dropped replies.

type Query = Record<string, string | undefined>;

/**
 * One rule stored by the PUT route and tested by guard. When several match a request they apply in
 * the order they were added, so delays of 1000 and 500 ms add up to 1500.
 */
interface Tweak {
  /** Applies to requests whose decoded address contains this text. */
  match: string;
  /**
   * Capped at 30 000 when stored; 0 means no wait.
   */
  delayMs: number;
  /** HTTP status to answer with instead; 0 drops the connection. */
  status?: number;
}

const EARTH_RADIUS_M = 6_371_000;
/**
 * Also caps the results of geocoding by address, but not those of geocoding by coordinates.
 */
const MAX_PREDICTIONS = 5;

/**
 * Great-circle distance in metres by the haversine formula. One degree of latitude comes out as
 * about 111 195 m; a degree of longitude shrinks with the cosine of the latitude.
 */
function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, where
  // asin would return NaN; the clamp prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The reply language; the picker sends "kh" for Khmer, the address field the locale's "km". */
function langOf(query: Query): MapLang {
  const l = (query.language ?? '').toLowerCase();
  // "kh" must match exactly, while any tag that starts with "km", such as "km-KH", counts as
  // Khmer. A missing or other language ends up as English.
  if (l === 'kh' || l.startsWith('km')) return 'km';
  if (l.startsWith('zh')) return 'zh';
  return 'en';
}

/**
 * The Chinese comma is full-width and takes no blank after it. Code that cuts addresses apart must
 * allow for both lengths, one character or two.
 */
const sep = (lang: MapLang) => (lang === 'zh' ? '，' : ', ');

/**
 * Reads "lat,lng" in degrees. A missing text, a wrong number of parts or a part that is not a
 * finite number gives null, which callers answer with INVALID_REQUEST. The range of the degrees is
 * not checked.
 */
function parseLatLng(text: string | undefined): [number, number] | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/** Areas that contain the point, smallest first. */
function areasAround(lat: number, lng: number): GazetteerArea[] {
  // filter makes a new array, so the sort leaves AREAS in its own order. For the Royal Palace
  // (11.5636, 104.9312) the result is Daun Penh (1.6 km radius, about 1.06 km away), then Phnom
  // Penh (22 km).
  return AREAS.filter((a) => distanceM(lat, lng, a.lat, a.lng) <= a.radiusKm * 1000).sort(
    (a, b) => a.radiusKm - b.radiusKm,
  );
}

/**
 * The vicinity already ends with the town: "Royal Palace, Samdach Sothearos Blvd, Phnom Penh,
 * Cambodia". The name must stay first, because autocomplete cuts it off the front to get the
 * secondary text.
 */
function placeAddress(p: GazetteerPlace, lang: MapLang): string {
  return p.name[lang] + sep(lang) + p.vicinity[lang] + sep(lang) + COUNTRY[lang];
}

function areaAddress(a: GazetteerArea, lang: MapLang): string {
  // Only a quarter has a town: "Daun Penh, Phnom Penh, Cambodia", but "Siem Reap, Cambodia".
  const town = a.town ? sep(lang) + a.town[lang] : '';
  return a.name[lang] + town + sep(lang) + COUNTRY[lang];
}

/**
 * The written address of a point with its province's name as the app's region table spells it, put
 * before the country when the address lacks it: the app finds the province by that name.
 */
function withProvince(address: string, province: string | undefined, lang: MapLang): string {
  // Undefined when the point lies in no area; the address then stays as it is.
  if (province === undefined) return address;
  const name = provinceNamed(province)[lang];
  if (address.includes(name)) return address;
  const country = sep(lang) + COUNTRY[lang];
  // The country is cut off the end and added again after the province, so "…, Sihanoukville,
  // Cambodia" becomes "…, Sihanoukville, <province>, Cambodia".
  const head = address.endsWith(country) ? address.slice(0, -country.length) : address;
  return head + sep(lang) + name + country;
}

/** The province of the smallest area around the point. */
const provinceAround = (lat: number, lng: number): string | undefined => areasAround(lat, lng)[0]?.province;

/**
 * The wrapped shape serves as a whole "geometry" value; geocodeResult spreads it to add
 * location_type beside it.
 */
const location = (lat: number, lng: number) => ({ location: { lat, lng } });

/**
 * The first type names the icon, and an empty list falls back to "generic". The base URL has to
 * end with a slash, since the path is appended directly.
 */
function iconUrl(ctx: ServerContext, types: string[]): string {
  return `${ctx.urls.maps}maps/icons/${types[0] ?? 'generic'}.svg`;
}

/**
 * A city has no town, so its own name stands in as the vicinity.
 */
function nearbyArea(ctx: ServerContext, a: GazetteerArea, lang: MapLang) {
  return {
    place_id: a.id,
    name: a.name[lang],
    vicinity: a.town?.[lang] ?? a.name[lang],
    icon: iconUrl(ctx, ['locality']),
    types: ['locality', 'political'],
    geometry: location(a.lat, a.lng),
  };
}

function nearbyPlace(ctx: ServerContext, p: GazetteerPlace, lang: MapLang) {
  return {
    place_id: p.id,
    name: p.name[lang],
    vicinity: p.vicinity[lang],
    icon: iconUrl(ctx, p.types),
    types: p.types,
    geometry: location(p.lat, p.lng),
  };
}

type Entry = { kind: 'place'; place: GazetteerPlace } | { kind: 'area'; area: GazetteerArea };

/**
 * Places come before areas. The sort in search is stable, so this order decides between equally
 * good matches.
 */
const entries: Entry[] = [
  ...PLACES.map((place) => ({ kind: 'place' as const, place })),
  ...AREAS.map((area) => ({ kind: 'area' as const, area })),
];

const entryId = (e: Entry) => (e.kind === 'place' ? e.place.id : e.area.id);
const entryNames = (e: Entry) => (e.kind === 'place' ? e.place.name : e.area.name);
/**
 * Search looks for the text in this same string that autocomplete returns as the description, so
 * the match offsets fit it.
 */
const entryAddress = (e: Entry, lang: MapLang) =>
  e.kind === 'place' ? placeAddress(e.place, lang) : areaAddress(e.area, lang);
const entryLatLng = (e: Entry) => (e.kind === 'place' ? e.place : e.area);

/** Entries whose name (in any language) or written address contains the text; name prefixes first. */
function search(text: string, lang: MapLang): { entry: Entry; offset: number; length: number }[] {
  const needle = text.trim().toLowerCase();
  // An empty needle is contained in every string and would match the whole list.
  if (needle === '') return [];
  const found = entries.flatMap((entry) => {
    const address = entryAddress(entry, lang);
    const at = address.toLowerCase().indexOf(needle);
    const names = Object.values(entryNames(entry)).map((n) => n.toLowerCase());
    if (at < 0 && !names.some((n) => n.includes(needle))) return [];
    const prefix = names.some((n) => n.startsWith(needle)) ? 0 : 1;
    // A match found only through a name in another language has no position in the address and
    // gets offset 0 and length 0, as "金边" does in an English reply. For "palace", the Royal Palace
    // address gives offset 6 and length 6.
    return [{ entry, offset: Math.max(at, 0), length: at < 0 ? 0 : needle.length, prefix }];
  });
  // Typing "phnom" lifts the Phnom Penh area above the places listed before it, because only its
  // name starts with the text.
  return found
    .sort((a, b) => a.prefix - b.prefix)
    .map(({ entry, offset, length }) => ({ entry, offset, length }));
}

/** The client writes the typed text between literal braces; a blank may arrive as "+" or as a space. */
function typedInput(raw: string | undefined): string {
  const text = raw ?? '';
  // "{wat phnom}" gives "wat phnom". Text without both braces passes through unchanged.
  return text.startsWith('{') && text.endsWith('}') ? text.slice(1, -1) : text;
}

/**
 * "country:kh|country:vn" gives ["KH", "VN"]. Null means no filter was sent, which differs from an
 * empty list: that one holds no KH, so autocomplete returns nothing.
 */
function countriesOf(components: string | undefined): string[] | null {
  if (!components) return null;
  return components
    .split('|')
    .map((c) => c.trim())
    .filter((c) => c.toLowerCase().startsWith('country:'))
    .map((c) => c.slice('country:'.length).toUpperCase());
}

/**
 * Builds one geocoding result. The town appears as a component of its own only for a quarter, and
 * partial_match is left out rather than sent as false.
 */
function geocodeResult(e: Entry, lang: MapLang, partial: boolean) {
  const { lat, lng } = entryLatLng(e);
  const name = entryNames(e)[lang];
  const components = [
    {
      long_name: name,
      short_name: name,
      types: e.kind === 'place' ? e.place.types : ['locality', 'political'],
    },
    ...(e.kind === 'area' && e.area.town
      ? [{ long_name: e.area.town[lang], short_name: e.area.town[lang], types: ['locality', 'political'] }]
      : []),
    { long_name: COUNTRY[lang], short_name: 'KH', types: ['country', 'political'] },
  ];
  return {
    formatted_address: entryAddress(e, lang),
    geometry: { ...location(lat, lng), location_type: e.kind === 'place' ? 'ROOFTOP' : 'APPROXIMATE' },
    place_id: entryId(e),
    types: e.kind === 'place' ? e.place.types : ['locality', 'political'],
    address_components: components,
    ...(partial ? { partial_match: true } : {}),
  };
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const tweaks: Tweak[] = [];

  app.put('/__maps/tweak', async (request) => {
    const q = request.query as Query;
    // Undefined keeps the normal reply, so a tweak can be a delay alone.
    const status = q.status === undefined ? undefined : Number(q.status);
    // A missing match becomes "", which every address contains, so such a tweak hits all four
    // lookup routes.
    tweaks.push({ match: q.match ?? '', delayMs: Math.min(30_000, Number(q.delayMs ?? 0)), status });
    return { tweaks: tweaks.length };
  });
  app.delete('/__maps/tweak', async () => {
    // Emptied in place, because guard holds on to this same array.
    tweaks.length = 0;
    return { tweaks: 0 };
  });

  // Runs before every map-service route: applies the tweaks and refuses a wrong key the way the real
  // services do (HTTP 200, status REQUEST_DENIED).
  async function guard(
    request: FastifyRequest,
    reply: FastifyReply,
    listKey: 'results' | 'predictions' | 'result',
  ) {
    // The address includes path and query, so "geocode" selects a route and "Wat Phnom" finds
    // "address=Wat+Phnom".
    const url = safeDecode(request.url);
    // The matching tweaks are picked once, before any waiting; a DELETE during a delay does not
    // change what this request meets.
    for (const tw of tweaks.filter((x) => url.includes(x.match))) {
      if (tw.delayMs > 0) await sleep(tw.delayMs);
      if (tw.status === 0) {
        // Taken out of Fastify's hands, so closing the server does not wait for a reply never sent.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      // The first tweak with a status ends the loop, so later ones are not applied. This comes
      // before the key check and also affects requests with a wrong key.
      if (tw.status !== undefined) return reply.code(tw.status).send({ status: 'UNKNOWN_ERROR' });
    }
    if ((request.query as Query).key !== config.mapApiKey) {
      // The list routes get an empty list under their own key, while details gets no "result" at
      // all.
      const empty = listKey === 'result' ? {} : { [listKey]: [] };
      return reply.send({
        ...empty,
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
      });
    }
    return null;
  }

  app.get('/maps/api/place/nearbysearch/json', async (request, reply) => {
    if (await guard(request, reply, 'results')) return reply;
    const q = request.query as Query;
    const at = parseLatLng(q.location);
    if (!at) return { html_attributions: [], results: [], status: 'INVALID_REQUEST' };
    // Metres from 1 to 50 000. Missing, 0 or non-numeric gives 150, "-5" gives 1 and "80000" gives
    // 50 000.
    const radius = Math.min(50_000, Math.max(1, Number(q.radius ?? 150) || 150));
    const lang = langOf(q);
    // Only the smallest area is taken; it is undefined when the point lies outside all of them.
    const [area] = areasAround(...at);
    const places = PLACES.map((p) => ({ p, d: distanceM(at[0], at[1], p.lat, p.lng) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d)
      .map((x) => nearbyPlace(ctx, x.p, lang));
    // Like the real service, the locality around the point comes first.
    const results = [...(area ? [nearbyArea(ctx, area, lang)] : []), ...places];
    return { html_attributions: [], results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    if (await guard(request, reply, 'predictions')) return reply;
    const q = request.query as Query;
    const lang = langOf(q);
    const countries = countriesOf(q.components);
    // The tables hold only Cambodian entries, so a country filter without KH cannot match
    // anything.
    const allowed = countries === null || countries.includes('KH');
    const predictions = (allowed ? search(typedInput(q.input), lang) : [])
      .slice(0, MAX_PREDICTIONS)
      .map(({ entry, offset, length }) => {
        const main = entryNames(entry)[lang];
        // The address starts with the name, so cutting main.length + 1 characters also drops the
        // comma, and trim drops the blank that follows it outside Chinese. "Royal Palace" has 12
        // characters, so the secondary text starts from index 13.
        const description = entryAddress(entry, lang);
        return {
          description,
          place_id: entryId(entry),
          matched_substrings: [{ offset, length }],
          structured_formatting: {
            main_text: main,
            secondary_text: description.slice(main.length + 1).trim(),
          },
          types: entry.kind === 'place' ? entry.place.types : ['locality', 'political'],
        };
      });
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    if (await guard(request, reply, 'result')) return reply;
    const q = request.query as Query;
    const lang = langOf(q);
    // The parameter is spelled "placeid" although replies call it "place_id". A missing one equals
    // no id and gives NOT_FOUND.
    const entry = entries.find((e) => entryId(e) === q.placeid);
    if (!entry) return { html_attributions: [], status: 'NOT_FOUND' };
    const { lat, lng } = entryLatLng(entry);
    // An area's vicinity here is its full address, whereas nearby search gives just the town or
    // the name.
    return {
      html_attributions: [],
      result: {
        place_id: entryId(entry),
        name: entryNames(entry)[lang],
        formatted_address: entryAddress(entry, lang),
        vicinity: entry.kind === 'place' ? entry.place.vicinity[lang] : areaAddress(entry.area, lang),
        geometry: location(lat, lng),
      },
      status: 'OK',
    };
  });

  app.get('/maps/api/geocode/json', async (request, reply) => {
    if (await guard(request, reply, 'results')) return reply;
    const q = request.query as Query;
    const lang = langOf(q);
    let results: ReturnType<typeof geocodeResult>[];
    // Coordinates win when both parameters are sent.
    if (q.latlng !== undefined) {
      const at = parseLatLng(q.latlng);
      if (!at) return { results: [], status: 'INVALID_REQUEST', error_message: 'Invalid latlng parameter.' };
      const located = (result: ReturnType<typeof geocodeResult>, province: string | undefined) => ({
        ...result,
        formatted_address: withProvince(result.formatted_address, province, lang),
      });
      // A place has no province of its own and takes that of the smallest area around the point;
      // each area below uses its own.
      const province = provinceAround(...at);
      const nearest = PLACES.map((place) => ({ place, d: distanceM(at[0], at[1], place.lat, place.lng) }))
        .filter((x) => x.d <= 100)
        .sort((a, b) => a.d - b.d)
        .map((x) => located(geocodeResult({ kind: 'place', place: x.place }, lang, false), province));
      const areas = areasAround(...at).map((area) =>
        located(geocodeResult({ kind: 'area', area }, lang, false), area.province),
      );
      // At most one place, the closest within 100 m, then the areas from small to large. The Royal
      // Palace's own coordinates give Royal Palace, Daun Penh, Phnom Penh.
      results = [...nearest.slice(0, 1), ...areas];
    } else if (q.address !== undefined) {
      const text = q.address.trim().toLowerCase();
      results = search(q.address, lang)
        .slice(0, MAX_PREDICTIONS)
        .map(({ entry }) => {
          // Exact means the whole name in any language. "kampot" is exact for the Kampot area but
          // partial for the Durian Roundabout, which has it only in its address.
          const exact = Object.values(entryNames(entry)).some((n) => n.toLowerCase() === text);
          return geocodeResult(entry, lang, !exact);
        });
    } else {
      return {
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'Missing the latlng or address parameter.',
      };
    }
    return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/icons/:name', async (_request, reply) =>
    reply.header('content-type', 'image/svg+xml').send(ICON_SVG),
  );
}

/**
 * Sent for any icon name. It is read only when a request arrives, after the module has loaded, so
 * it may stand below register.
 */
const ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<path fill="#7b9eb0" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';

function safeDecode(url: string): string {
  try {
    // Plus signs are replaced before decoding, so an encoded one (%2B) survives as a real plus.
    return decodeURIComponent(url.replace(/\+/g, ' '));
  } catch {
    // A malformed percent sequence makes decodeURIComponent throw; the raw address is then matched
    // instead of failing the request.
    return url;
  }
}

export const mapsModule: DevModule = { name: 'maps', service: 'maps', register };
