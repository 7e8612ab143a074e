import type { AppContext } from './context';
import type { Envelope } from './envelope';
import type { IdempotencyClaim } from './idempotency';
import { stringifyJson } from './json';
import { moveIntoPlace, removeImageFiles, type StagedFile } from '../images/store';

export interface Written {
  reply: Envelope;
  /** Files of rows the write removed, deleted once it is committed. */
  removed?: readonly string[];
}

/**
 * The writes of one request: `work` runs in one transaction with the names of the staged files;
 * a creating request's reply is stored in the same transaction, so that no crash can leave the
 * effect without the reply its repeat must get. Only then do the staged files take their place
 * and the replaced ones go. A refusal thrown by `work` leaves nothing: the staged files are
 * discarded when the request ends.
 */
export function commitWrite(
  ctx: AppContext,
  call: { idempotency: IdempotencyClaim | undefined },
  staged: readonly StagedFile[],
  work: (fileNames: string[]) => Written,
): Envelope {
  const names = staged.map((file) => file.fileName);
  const written = ctx.db
    .transaction(() => {
      const result = work(names);
      call.idempotency?.record(200, stringifyJson(result.reply));
      return result;
    })
    .immediate();
  moveIntoPlace(ctx, staged);
  if (written.removed?.length) removeImageFiles(ctx.uploadsDir, written.removed);
  return written.reply;
}
