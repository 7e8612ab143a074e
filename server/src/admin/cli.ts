/*
 * Runs one admin action from the command line and turns its outcome into an exit code. main splits
 * the arguments, opens a database that must already exist, builds a context on it and passes the
 * work to the object from createAdmin, printing the result. An error thrown by an action becomes
 * one message on stderr and exit code 1, and the database is closed either way. Actions write to
 * the database file themselves and do not go through a running server.
 */
import '../nodeVersion';
import { openExistingDatabase, type Db } from '../db/database';
import { createContext } from '../http/context';
import { loadSettings } from '../settings';
import { createAdmin } from './actions';
import { describePushReport } from '../push/notify';

const usage = `Usage: npm run admin -- <action> [arguments]

  in-progress <orderId>      move a Pending order to InProgress (and tell the buyer by push)
  complete <orderId>         move an Approved (or InProgress) order to Completed (and tell the buyer by push)
  push <userCode> <header> <description>
                             send a push message to every phone the buyer logged in from
  deactivate <userCode>      the buyer can no longer use the app
  reactivate <userCode>      undo deactivate
  expire-tokens <userCode>   end the buyer's sessions (the app gets a fresh token on its next request)
  reset-demo                 delete all data and seed the demo again
  orders [userCode]          list orders with their status

Works on the database in the data folder of DATA_DIR (default server/data), also while the server
runs; it refuses a folder that holds no database.`;

const statusNames: Record<number, string> = { 1: 'Pending', 2: 'InProgress', 3: 'Approved', 4: 'Cancelled', 5: 'Completed' };

async function main(argv: string[]): Promise<number> {
  const [action, arg, ...rest] = argv;
  // Asking for help counts as success; giving no action prints the same text but exits with 1, so
  // a script notices the mistake.
  if (!action || action === 'help' || action === '--help') {
    console.log(usage);
    return action ? 0 : 1;
  }
  const settings = loadSettings();
  let db: Db;
  try {
    db = openExistingDatabase(settings.dataDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const ctx = createContext(db, settings);
  const admin = createAdmin(ctx);
  // Called by the actions that need an argument, inside the try below, so a missing one is
  // reported like any other error and `reset-demo` and `orders` can do without.
  const need = (what: string): string => {
    if (!arg) throw new Error(`${action} needs ${what}`);
    return arg;
  };
  const orderId = (): number => {
    const id = Number(need('an order id'));
    // Rejects "abc", which becomes NaN, and "1.5"; an id that matches no order is caught later by
    // the lookup in createAdmin.
    if (!Number.isInteger(id)) throw new Error('The order id must be a number');
    return id;
  };
  try {
    switch (action) {
      case 'in-progress':
        admin.setInProgress(orderId());
        console.log(`Order ${arg} is now InProgress`);
        // The order has already moved when the push begins. If the push throws, the command exits
        // with 1 but the new status stays.
        console.log(describePushReport(await admin.notifyOrderStatus(orderId())));
        break;
      case 'complete':
        // setCompleted runs while the text is being put together, so a refused order throws before
        // anything is printed.
        console.log(`Order ${arg} is now Completed, purchase order ${admin.setCompleted(orderId())}`);
        console.log(describePushReport(await admin.notifyOrderStatus(orderId())));
        break;
      case 'push': {
        const [header, description] = rest;
        // The shell must pass header and description as one argument each; further words are
        // ignored. A description may be empty, a header may not.
        if (!header || description === undefined) throw new Error('push needs a user code, a header and a description');
        const report = await admin.push(need('a user code'), header, description);
        console.log(describePushReport(report));
        // Nothing reached a phone: say so to scripts too.
        if (!report.configured || report.sent === 0) return 1;
        break;
      }
      case 'deactivate':
        admin.deactivate(need('a user code'));
        console.log(`Buyer ${arg} is deactivated`);
        break;
      case 'reactivate':
        admin.reactivate(need('a user code'));
        console.log(`Buyer ${arg} is active again`);
        break;
      case 'expire-tokens':
        console.log(`${admin.expireTokens(need('a user code'))} session(s) of ${arg} expired`);
        break;
      case 'reset-demo':
        admin.resetDemo();
        console.log('Demo data reset');
        break;
      case 'orders':
        for (const o of admin.listOrders(arg)) {
          // Tab-separated columns, with an empty one for an order that has no code. A status
          // without a name is printed as its number.
          console.log(`${o.id}\t${o.code ?? ''}\t${o.userCode}\t${statusNames[o.status] ?? o.status}\t${o.createdAt}\t${o.vendor}`);
        }
        break;
      default:
        console.error(`Unknown action "${action}"\n\n${usage}`);
        return 1;
    }
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    db.close();
  }
}

// Sets exitCode rather than calling process.exit, so output still being written to a pipe is not
// cut off.
void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
