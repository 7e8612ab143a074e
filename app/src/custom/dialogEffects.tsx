/*
 * Builds the object through which the app's other code shows alerts, questions, pickers, toasts
 * and progress without drawing them itself. Dialog effects open a route and hand its `close` to
 * the component; closing completes the promise that the waiting effects build on. Navigation
 * effects are passed through as they are.
 */
import { createElement } from 'react';

import {
  closeRoute,
  closeTopRoute,
  goTo,
  open,
  openDialog,
  openPage,
  showDialog,
  type DialogOptions,
} from '../Utils/navigation';
import type { UiEffects } from '../Utils/uiEffects';
import { AlertDialog } from './AlertDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { DatePickerDialog } from './DatePickerDialog';
import { ImageSourceDialog } from './ImageSourceDialog';
import { ProgressBar } from './ProgressBar';
import { openPurchaseRequestDialog } from './PurchaseRequestDialog';
import { showSelfClosingAlert } from './SelfClosingAlert';
import { showToast } from './Toast';
import { VendorExistDialog } from './VendorExistDialog';

/** Shows an alert; dialogs do not fail, so a missing navigator only leaves a console line. */
function alert(title: string, message: string, options: DialogOptions, onOk?: () => void) {
  try {
    // Returned without `await`, so the `catch` sees only what is thrown while opening, not a later
    // rejection of the promise.
    return openDialog<void>(
      (close) => (
        <AlertDialog
          title={title}
          message={message}
          onOk={() => {
            // Closes before `onOk` runs, so the logout alert is already told to go when the
            // session ends.
            close();
            onOk?.();
          }}
        />
      ),
      options,
    );
  } catch (error) {
    console.log(`Could not show "${title}": ${message}`, error);
    // Completes at once, so a caller that awaits the alert carries on instead of hanging.
    return Promise.resolve(undefined);
  }
}

/**
 * The app's UI effects, drawn with its dialog routes on the root stack. `endSession` is what the
 * "OK" of the logout alert does.
 */
export function createDialogEffects(endSession: () => void): UiEffects {
  // One bar per effects object, shared by `showProgress` and `hideProgress`, so hiding reaches the
  // same bar that was shown.
  const progress = new ProgressBar();
  return {
    async alert(title, message) {
      await alert(title, message, { dismissible: true });
    },
    async alertThenClose(message) {
      await alert('Success', message, { dismissible: true });
      // Has to wait until the alert has closed: called earlier, it would close the alert, which is
      // then the top route, and not the screen below.
      closeTopRoute();
    },
    logoutAlert(message) {
      void alert('Error!', message, { dismissible: false }, endSession);
    },
    selfClosingAlert: (title, message, closeAfterMs) =>
      showSelfClosingAlert(title, message, closeAfterMs),
    async confirm(title, onYes) {
      const answer = await openDialog<boolean>((close) =>
        createElement(ConfirmDialog, {
          title,
          onNo: () => close(false),
          onYes: () => {
            // Runs before the answer is given, so its synchronous part is done when `confirm`
            // completes.
            onYes?.();
            close(true);
          },
        }),
      );
      // A dialog closed without an answer gives `undefined`, which counts as no.
      return answer === true;
    },
    chooseImageSource({ title, onGallery, onCamera }) {
      showDialog<void>((close) =>
        createElement(ImageSourceDialog, {
          title,
          onGallery: () => {
            onGallery();
            close();
          },
          onCamera: () => {
            onCamera();
            close();
          },
        }),
      );
    },
    toast: (message, action) => showToast(message, action),
    showProgress: (context, text) => progress.show(context, text),
    hideProgress: (context) => progress.hide(context),
    pickDate: ({ initial, first, last }) =>
      openDialog<Date>((close) => (
        <DatePickerDialog
          initialDate={initial}
          firstDate={first}
          lastDate={last}
          onDone={(date) => close(date)}
        />
      )),
    goTo,
    open,
    openPage,
    openFullScreen: (render) => openDialog(render, { dismissible: false }),
    closeTop: closeTopRoute,
    closeRoute,
    openPurchaseRequestDialog: (options) => openPurchaseRequestDialog(options),
    async showExistingVendors(vendors) {
      await openDialog<void>((close) =>
        createElement(VendorExistDialog, { vendors, onClose: () => close() }),
      );
    },
  };
}
