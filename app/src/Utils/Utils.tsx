import { getPlatform } from '../platform';
import type { BuildContext } from './BuildContext';
import type { TextEditingController } from './ChangeNotifier';
import { clock, formatDate } from './dateFormat';
import { getUiEffects } from './uiEffects';

/** The range of the date picker. */
export const firstSelectableDate = new Date(2015, 7, 1);
export const lastSelectableDate = new Date(2101, 0, 1);

/** The shared alert dialogs, the network check and the date picker. */
export class Utils {
  /** "OK" or a tap outside closes it; completes once it has closed, however that happened. */
  static showAlertDialog(_context: BuildContext, title: string, message: string): Promise<void> {
    return getUiEffects().alert(title, message);
  }

  /** A "Success" alert; once it has closed, the route below it (the caller's screen or dialog) closes too. */
  static showAlertDialogCloseScreen(_context: BuildContext, message: string): Promise<void> {
    return getUiEffects().alertThenClose(message);
  }

  /**
   * The "Error!" alert that ends the session. A tap outside does not close it; its "OK" goes to
   * "/login" and logs out. Returns at once.
   */
  static showLogoutAlertDialog(_context: BuildContext, message: string): void {
    getUiEffects().logoutAlert(message);
  }

  /** True only on Wi-Fi or mobile data; any other kind of link, or no answer, counts as offline. */
  async isConnected(): Promise<boolean> {
    try {
      const kind = await getPlatform().connectivity.connectionKind();
      return kind === 'wifi' || kind === 'mobile';
    } catch {
      return false;
    }
  }

  /**
   * Lets the buyer pick a day between 1 August 2015 and 1 January 2101, starting at today. Puts it
   * into `controller` as "dd-MM-yyyy" and gives it as "yyyy-MM-dd"; a cancel gives nothing and
   * leaves the field as it was.
   */
  async selectDate(
    _context: BuildContext,
    controller: TextEditingController,
  ): Promise<string | undefined> {
    const picked = await getUiEffects().pickDate({
      initial: clock.now(),
      first: firstSelectableDate,
      last: lastSelectableDate,
    });
    if (!picked) return undefined;
    controller.text = formatDate(picked, 'dd-MM-yyyy');
    return formatDate(picked, 'yyyy-MM-dd');
  }
}
