import { developmentBaseUrl, productionBaseUrl } from '../const/settings';

/**
 * The app-wide prefix of every server path. Chosen from the stored test-mode flag at start-up and
 * at every login; until then it is the production server.
 */
let current = productionBaseUrl;

export function getBaseUrl(): string {
  return current;
}

export function setBaseUrl(url: string): void {
  current = url;
}

/** Picks the development server in test mode, the production server otherwise. */
export function chooseBaseUrl(isTesting: boolean): string {
  current = isTesting ? developmentBaseUrl : productionBaseUrl;
  return current;
}
