import { NavigationService } from './Utils/NavigationService';
import { locator } from './Utils/ServiceLocator';
import { setUiEffects } from './Utils/uiEffects';
import { createDialogEffects } from './custom/dialogEffects';
import { getHolders } from './providers/holders';
import { setPushLaunch } from './service/notification/push_handler';

/**
 * The UI effects (the dialog routes; their logout ends the session) and what a tapped push
 * message loads.
 */
export function registerAppEffects(): void {
  setUiEffects(createDialogEffects(() => getHolders().loginProvider.endSession()));
  setPushLaunch({
    loadDashboard: (context) => getHolders().dashboardProvider.getDashboardDetailsResponse(context),
  });
}

/** Wires the app's services together before its first screen; each is created at its first use. */
export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  registerAppEffects();
}
