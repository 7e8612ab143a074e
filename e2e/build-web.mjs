// Builds the app's web export (app/dist) when it is missing, older than the app's sources or made
// with other EXPO_PUBLIC_* settings, so the journeys always drive the code as it stands.
import { join } from 'node:path';

import { appDir, ensureWebBuild } from '../scripts/webBuild.mjs';

await ensureWebBuild({ outputDir: join(appDir, 'dist') });
