/**
 * The push project's own addresses. @react-native-firebase refuses options without a database URL
 * and a storage bucket although push uses neither, so a project's default addresses stand in unless
 * a database URL is set. app.config.ts writes the same into the native service files.
 */
export function firebaseProjectAddresses(projectId: string, databaseUrl?: string) {
  return {
    databaseURL: databaseUrl ?? `https://${projectId}-default-rtdb.firebaseio.com`,
    storageBucket: `${projectId}.appspot.com`,
  };
}
