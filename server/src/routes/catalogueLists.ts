import type { Api } from '../http/api';
import { ok } from '../http/envelope';
import { asFields, optionalText } from '../http/fields';
import { loadReferences, type IdName } from '../records/references';

function matching(list: Iterable<IdName>, key: string): IdName[] {
  const needle = key.toLowerCase();
  return [...list].filter((item) => needle === '' || item.name.toLowerCase().includes(needle));
}

/** "get/uom/merchendiser-category": units of measure, merchandiser categories and brands. */
export function registerCatalogueLists(api: Api): void {
  api.post('get/uom/merchendiser-category', (request) => {
    const searchKey = optionalText(asFields(request.body), 'searchKey');
    const refs = loadReferences(api.ctx.db);
    return ok('Units, categories and brands', {
      uom: [...refs.uoms.values()],
      merchendiserCategory: matching(refs.categories.values(), searchKey),
      brands: [...refs.brands.values()],
    });
  });
}
