import type { Buyer } from '../http/auth';
import type { AppContext } from '../http/context';
import { ok, type Envelope } from '../http/envelope';
import { prepareJson, type PreparedJson } from '../http/prepared';
import { buyerVendors, selectedVendorModels, type VendorSelection } from '../records/vendors';

/** The "get/vendor" envelope of the selected vendors. */
export function vendorListEnvelope(ctx: AppContext, buyer: Buyer, selection: VendorSelection): Envelope {
  const models = selectedVendorModels(ctx, buyer, selection);
  return ok(`${models.length} vendors`, models);
}

/** How many buyers' lists are held at most; the one asked for least recently gives way. */
const heldBuyers = 64;

interface Held {
  version: number;
  /** Image addresses carry it. */
  base: string;
  /** Pending while the reply is being compressed; requests meanwhile wait for the same one. */
  reply: Promise<PreparedJson>;
}

export interface VendorListCache {
  /** The buyer's whole list, written afresh only when the database's version of it has moved. */
  reply(buyer: Buyer): Promise<PreparedJson>;
}

export function createVendorListCache(ctx: AppContext): VendorListCache {
  const held = new Map<number, Held>();
  const versionOf = ctx.db.prepare<[number], { version: number }>(
    'SELECT version FROM vendor_list_versions WHERE user_id = ?',
  );
  const version = (buyer: Buyer): number => versionOf.get(buyer.id)?.version ?? 0;
  const build = ctx.db.transaction((buyer: Buyer) => ({
    version: version(buyer),
    envelope: vendorListEnvelope(ctx, buyer, buyerVendors(buyer)),
  }));
  return {
    reply(buyer) {
      const base = ctx.publicBase();
      const kept = held.get(buyer.id);
      held.delete(buyer.id);
      if (kept && kept.base === base && kept.version === version(buyer)) {
        held.set(buyer.id, kept);
        return kept.reply;
      }
      // The version is read in the same transaction as the list: a change committed meanwhile (by
      // the admin command, say) leaves the held reply behind the database's version, never ahead.
      const fresh = build(buyer);
      const entry: Held = { version: fresh.version, base, reply: prepareJson(fresh.envelope) };
      entry.reply.catch(() => {
        if (held.get(buyer.id) === entry) held.delete(buyer.id);
      });
      held.set(buyer.id, entry);
      for (const id of held.keys()) {
        if (held.size <= heldBuyers) break;
        held.delete(id);
      }
      return entry.reply;
    },
  };
}
