/*
 * Answers one endpoint with units, categories and brands, all taken from a single loadReferences
 * call. The search key narrows the categories only; units and brands are returned whole.
 */
import type { Api } from '../http/api';
import { ok } from '../http/envelope';
import { text } from '../http/fields';
import { body, optionalText } from '../http/schema';
import { loadReferences, type IdName } from '../records/references';

/**
 * Case-insensitive substring match that keeps the incoming order: "RI" finds both "Rice" and
 * "Dried Fruit". An empty key keeps everything.
 */
function matching(list: Iterable<IdName>, key: string): IdName[] {
  const needle = key.toLowerCase();
  return [...list].filter((item) => needle === '' || item.name.toLowerCase().includes(needle));
}

/** "get/uom/merchendiser-category": units of measure, merchandiser categories and brands. */
export function registerCatalogueLists(api: Api): void {
  const route = { summary: 'Units of measure, brands and the merchandiser categories matching a key', body: body({ searchKey: optionalText('searchKey') }) };
  api.post('get/uom/merchendiser-category', route, ({ body: fields }) => {
    const searchKey = text(fields.searchKey);
    const refs = loadReferences(api.ctx.db);
    // The map iterators are spread into arrays because JSON would write an iterator as an empty
    // object.
    return ok('Units, categories and brands', {
      uom: [...refs.uoms.values()],
      merchendiserCategory: matching(refs.categories.values(), searchKey),
      brands: [...refs.brands.values()],
    });
  });
}
