import type { AxiosInstance } from 'axios';
import type { StandIn } from '../../server/stand_in_handle';
import { buildServer, listen } from '../../server/app';
import type { ApiService } from '../api/api_service';
import { createApiService } from '../api/api_service';
import { ApiConfig } from '../configs/api/api_config';
import { ServiceModule } from '../configs/api/service_module';
import type { User } from '../repository/models/user';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { registerTestPreferences } from './preferences_store';

export const testDevice = {
  udid: 'TP1A.220624.014',
  device_type: 'oriole,Pixel 6,Google,oriole,google',
  appVer: '13',
};

/** The stand-in server started in this process, and a server client wired to it as the app is. */
export interface StandInClient {
  readonly standIn: StandIn;
  readonly baseUrl: string;
  readonly config: ApiConfig;
  readonly client: AxiosInstance;
  readonly api: ApiService;
  /** What the error interceptor showed, and how often it started the sign-out. */
  readonly toasts: string[];
  readonly signOuts: { count: number };
  /** Every line of the request logger. */
  readonly logLines: string[];
  /**
   * Runs `body` with time-outs of `ms` for reaching the server and for its answer; `unreachable`
   * makes the server's name resolve never, so no request reaches it.
   */
  withTimeouts<T>(ms: number, body: () => Promise<T>, unreachable?: 'unreachable'): Promise<T>;
  /** Resets the stand-in to its demo data and signs the demo teacher in as the app does. */
  resetAndSignIn(): Promise<User>;
  close(): Promise<void>;
}

export async function startStandInClient(
  options: { logBodies?: boolean } = {},
): Promise<StandInClient> {
  await registerTestPreferences();
  const standIn = await buildServer({ testControl: true });
  const baseUrl = `${await listen(standIn)}/v4`;
  const toasts: string[] = [];
  const signOuts = { count: 0 };
  const logLines: string[] = [];
  const config = new ApiConfig({ baseUrl, deviceData: () => Promise.resolve(testDevice) });
  const client = await new ServiceModule({
    effects: {
      showTextToast: (text) => toasts.push(text),
      signOut: () => (signOuts.count += 1),
    },
    logger: { print: (line) => logLines.push(line), logBodies: options.logBodies ?? true },
  }).httpClient(config);
  const api = createApiService(client);
  return {
    standIn,
    baseUrl,
    config,
    client,
    api,
    toasts,
    signOuts,
    logLines,
    async withTimeouts(ms, body, unreachable) {
      const { timeout, baseURL, lookup } = client.defaults;
      client.defaults.timeout = ms;
      if (unreachable) {
        client.defaults.baseURL = baseUrl.replace('127.0.0.1', 'stand-in.invalid');
        client.defaults.lookup = () => new Promise(() => undefined);
      }
      try {
        return await body();
      } finally {
        Object.assign(client.defaults, { timeout, baseURL, lookup });
      }
    },
    async resetAndSignIn() {
      standIn.reset();
      const answer = await api.login('tolvik', standIn.signIn.login, standIn.signIn.password);
      if (!answer.user) throw new Error('the demo teacher could not sign in');
      PrefDataSource.apiAccessToken.value = answer.user.access_token ?? '';
      PrefDataSource.currentUser.value = answer.user;
      toasts.length = 0;
      signOuts.count = 0;
      return answer.user;
    },
    close: () => standIn.app.close(),
  };
}
