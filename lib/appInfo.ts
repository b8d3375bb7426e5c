// Values of the app configuration.
import Constants, { ExecutionEnvironment } from 'expo-constants';

export function appVersion(): string {
  return Constants.expoConfig?.version ?? 'unknown';
}

/** Whether the app runs inside the development shell rather than as its own build. */
export function isDevelopmentShell(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

export function pushProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId;
}
