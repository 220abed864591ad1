// Catalog: products (and their stock), folders, goods categories, option groups, product images.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from '../state.ts';
import { queryFlag, queryId, queryValue } from './query.ts';

/**
 * The product replies are ready-made strings, and Fastify labels a bare string as text/plain, so
 * the route has to set this type itself.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

export function registerCatalogRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/products/', async (req, reply) => {
    const catalog = state.data.catalog;
    const storeId = queryId(req, 'store_id');
    const category = queryId(req, 'category');
    // Here null means the parameter is absent and NaN that it is present but unreadable. A bad
    // value is refused with 400, while a missing one goes on to the query as null.
    if (Number.isNaN(storeId) || Number.isNaN(category)) {
      return reply.code(400).send({ success: false, error: 'Невірний параметр запиту' });
    }
    if (storeId !== null && !catalog.hasStore(storeId)) return storeNotFound(reply);
    const query = { storeId, category, ingredients: queryFlag(req, 'ingredients') };
    // Prebuilt text: a large catalog is not serialised again on every request.
    const body = queryValue(req, 'fields') === 'stock' ? catalog.stockReply(query) : catalog.productsReply(query);
    return reply.type(JSON_TYPE).send(body);
  });

  app.get('/api/categories/', async () => ({ success: true, data: state.data.catalog.categories }));

  app.get('/api/product-categories/', async () => ({ success: true, data: state.data.catalog.productCategories }));

  app.get<{ Params: { id: string } }>('/api/product-options/:id/', async (req, reply) => {
    const id = Number(req.params.id);
    // An id such as "abc" becomes NaN and skips the lookup, so it ends in the same 404 as an
    // unknown product.
    const product = Number.isInteger(id) ? state.data.catalog.product(id) : undefined;
    if (!product) return reply.code(404).send({ success: false, error: 'Товар не знайдено', groups: [] });
    return { success: true, product_id: product.id, groups: state.data.catalog.optionGroups(product.id) };
  });

  // Images are fetched by <img>, without the token header, so they are open like the app's files.
  app.get<{ Params: { file: string } }>('/media/products/:file', async (req, reply) => {
    // The name must be digits followed by .svg, so "12.svg" looks up product 12 and "12.png" gets
    // the 404.
    const m = /^(\d+)\.svg$/.exec(req.params.file);
    const product = m ? state.data.catalog.product(Number(m[1])) : undefined;
    if (!product) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(productImage(product.id, product.name));
  });
}

export function storeNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ success: false, error: 'Магазин не знайдено' });
}

/** A tile with the product's initials on a colour of its own. */
function productImage(id: number, name: string): string {
  // Product 10 gives 470 % 360 = 110. As 47 and 360 share no factor, 360 consecutive ids get 360
  // different hues.
  const hue = (id * 47) % 360;
  // Words that do not start with a letter are dropped before two are taken, so "Кава 250 мл" gives
  // "КМ". A name without such words leaves the tile blank.
  const initials = name
    .split(/[\s«»"(),]+/)
    .filter((w) => /^\p{L}/u.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">`
    + `<rect width="256" height="256" fill="hsl(${hue},55%,45%)"/>`
    + `<text x="128" y="150" font-family="sans-serif" font-size="96" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`
    + `</svg>`;
}

/**
 * Each special character becomes a numeric reference, "&" turning into "&#38;". One pass handles
 * them all, so the ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
