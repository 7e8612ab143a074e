import { AlertDialog } from '../custom/AlertDialog';
import { DatePickerDialog } from '../custom/DatePickerDialog';
import { getPlatform } from '../platform';
import type { TextEditingController } from './ChangeNotifier';
import { getHolders } from '../providers/holders';
import { SessionManager } from '../service/SessionManager';
import type { BuildContext } from './BuildContext';
import { clock, formatDate } from './dateFormat';
import { NavigationService } from './NavigationService';
import { locator } from './ServiceLocator';
import { closeTopRoute, openDialog, type DialogOptions } from './navigation';

/** The range of the date picker. */
export const firstSelectableDate = new Date(2015, 7, 1);
export const lastSelectableDate = new Date(2101, 0, 1);

/** Shows an alert; dialogs do not fail, so a missing navigator only leaves a console line. */
function alert(title: string, message: string, options: DialogOptions, onOk?: () => void) {
  try {
    return openDialog<void>(
      (close) => (
        <AlertDialog
          title={title}
          message={message}
          onOk={() => {
            close();
            onOk?.();
          }}
        />
      ),
      options,
    );
  } catch (error) {
    console.log(`Could not show "${title}": ${message}`, error);
    return Promise.resolve(undefined);
  }
}

/** The shared alert dialogs, the network check and the date picker. */
export class Utils {
  /** "OK" or a tap outside closes it; completes once it has closed, however that happened. */
  static async showAlertDialog(
    _context: BuildContext,
    title: string,
    message: string,
  ): Promise<void> {
    await alert(title, message, { dismissible: true });
  }

  /** A "Success" alert; once it has closed, the route below it (the caller's screen or dialog) closes too. */
  static async showAlertDialogCloseScreen(_context: BuildContext, message: string): Promise<void> {
    await alert('Success', message, { dismissible: true });
    closeTopRoute();
  }

  /**
   * The "Error!" alert that ends the session. A tap outside does not close it; its "OK" goes to
   * "/login" and logs out. Returns at once.
   */
  static showLogoutAlertDialog(_context: BuildContext, message: string): void {
    void alert('Error!', message, { dismissible: false }, () => {
      locator.get(NavigationService).navigateTo('/login');
      const sessionManager = new SessionManager();
      void sessionManager.setIsLoggedIn(false);
      void sessionManager.setIsTesting(false);
      getHolders().loginProvider.clearData();
    });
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
    const picked = await openDialog<Date>((close) => (
      <DatePickerDialog
        initialDate={clock.now()}
        firstDate={firstSelectableDate}
        lastDate={lastSelectableDate}
        onDone={(date) => close(date)}
      />
    ));
    if (!picked) return undefined;
    controller.text = formatDate(picked, 'dd-MM-yyyy');
    return formatDate(picked, 'yyyy-MM-dd');
  }
}
