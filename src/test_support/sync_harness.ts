// The application's headless services over fake-indexeddb, talking to the stand-in server
// started in this process. A restart closes the database and builds every service anew from
// what the device kept: the database and the preferences.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { isAxiosError, type AxiosInstance } from 'axios';
import { buildServer, listen } from '../../server/app.ts';
import { ControlClient } from '../../server/control_client.ts';
import type { StandIn } from '../../server/stand_in_handle.ts';
import type { FaultRule } from '../../server/faults.ts';
import { ApiServiceKey, NetworkDataSource, remoteApi } from '../api/network_data_source';
import { ApiConfig, BaseApiConfig } from '../configs/api/api_config';
import { HttpClient, ServiceModule } from '../configs/api/service_module';
import { getIt } from '../core/di/injection';
import { MemoryBackend } from '../core/platform/key_value_backend';
import { StandInPushMessaging } from '../core/platform/push_messaging';
import { PreferencesStore } from '../core/platform/preferences_store';
import { WebCryptoBackend } from '../core/platform/protected_backend';
import { EventBus } from '../core/services/event';
import { NavigationService } from '../core/services/navigation';
import { Notifications } from '../core/services/notifications';
import { SyncData } from '../core/services/sync_data';
import { UserAuthService } from '../core/services/user_auth';
import { DataRepository } from '../repository/data_repository';
import { DataBaseService } from '../repository/sources/data_base_service';
import { LocalDataSource } from '../repository/sources/local_data_source';
import { PrefDataSource } from '../repository/sources/pref_data_source';
import { AppRouter } from '../routes/app_router';
import { RecordedNotices } from './recorded_notices';

export interface StandInServer {
  readonly standIn: StandIn;
  readonly origin: string;
  /** Faults go through the server's test-control path, as a test outside the process would. */
  addFault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandInServer> {
  const standIn = await buildServer({ testControl: true });
  const origin = await listen(standIn);
  const control = new ControlClient(origin);
  return {
    standIn,
    origin,
    addFault: (rule) => control.addFault(rule),
    clearFaults: () => control.clearFaults(),
    close: () => standIn.app.close(),
  };
}

export interface DeviceOptions {
  readonly name?: string;
  /** How long a request may hang before it fails. */
  readonly timeoutMs?: number;
  /** How long each request takes to reach the server, as on a real network. */
  readonly latencyMs?: number;
  /** Backing stores of the preferences, to hand a signed-in session to a new device. */
  readonly preferences?: { readonly plain: MemoryBackend; readonly secure: WebCryptoBackend };
}

/**
 * The REST implementation keeps the first client it is given for the rest of the run, as the
 * application does, so every device of a test file shares one; it reports to the device in use.
 */
let sharedClient: AxiosInstance | undefined;
let latencyMs = 0;
const active: { device?: Device } = {};

/**
 * The answers to one path's requests as the device gets them. While closed it holds them: the
 * server has had the request, the device has not had the answer yet, so a test can work while
 * the request is on the wire, or end the app right then. It counts the failed answers in a row,
 * whatever failed them: a whole-upload pass gives up after four.
 */
export class HeldAnswers {
  constructor(readonly path: string) {}

  private closed = false;
  private failuresInARow = 0;
  /** The longest run of failed answers since the last `reset`. */
  longestFailureRun = 0;
  private waiting: (() => void)[] = [];
  private onHold: (() => void)[] = [];

  close(): void {
    this.closed = true;
  }

  /** Lets every held answer through, and the later ones. */
  open(): void {
    const waiting = this.waiting;
    this.drop();
    for (const resolve of waiting) resolve();
  }

  /** The held answers never arrive, as when the app is ended while they are on the wire. */
  drop(): void {
    this.closed = false;
    this.waiting = [];
    this.onHold = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get holding(): boolean {
    return this.waiting.length > 0;
  }

  /** Resolves once an answer is held. */
  held(): Promise<void> {
    if (this.holding) return Promise.resolve();
    return new Promise((resolve) => this.onHold.push(resolve));
  }

  resetCount(): void {
    this.failuresInARow = 0;
    this.longestFailureRun = 0;
  }

  /** Lets one answer through, once the gate is open; gives whether the device got it. */
  async pass(succeeded: boolean): Promise<void> {
    if (this.closed) {
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        const onHold = this.onHold;
        this.onHold = [];
        for (const notify of onHold) notify();
      });
    }
    this.failuresInARow = succeeded ? 0 : this.failuresInARow + 1;
    this.longestFailureRun = Math.max(this.longestFailureRun, this.failuresInARow);
  }
}

export const uploadAnswers = new HeldAnswers('/sync/up');
export const downloadAnswers = new HeldAnswers('/teacher/data');
const gateOf = (url: string | undefined) =>
  [uploadAnswers, downloadAnswers].find((gate) => url?.endsWith(gate.path) === true);

async function sharedHttpClient(): Promise<AxiosInstance> {
  const client = await new ServiceModule({
    effects: {
      showTextToast: (text) => active.device?.notices.showTextToast(text),
      signOut: () => void UserAuthService.it.signInLapsed(),
    },
    logger: { print: () => undefined },
  }).httpClient();
  client.interceptors.request.use(async (request) => {
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    return request;
  });
  client.interceptors.response.use(
    async (response) => {
      const data = response.data as { status?: { success?: unknown } } | null;
      await gateOf(response.config.url)?.pass(data?.status?.success === true);
      return response;
    },
    async (failure: unknown) => {
      if (isAxiosError(failure)) await gateOf(failure.config?.url)?.pass(false);
      throw failure;
    },
  );
  return client;
}

/** One device: its database and preferences outlive a restart, its services do not. */
export class Device {
  readonly notices = new RecordedNotices();
  readonly push = new StandInPushMessaging();
  private readonly plain: MemoryBackend;
  private readonly secure: WebCryptoBackend;
  private readonly name: string;
  private readonly timeoutMs: number;
  private readonly latencyMs: number;

  constructor(
    private readonly server: StandInServer,
    options: DeviceOptions = {},
  ) {
    this.name = options.name ?? `device_${crypto.randomUUID()}`;
    this.timeoutMs = options.timeoutMs ?? 2_000;
    this.latencyMs = options.latencyMs ?? 0;
    this.plain = options.preferences?.plain ?? new MemoryBackend();
    this.secure = options.preferences?.secure ?? new WebCryptoBackend(`${this.name}_protected`);
  }

  get sync(): SyncData {
    return SyncData.it;
  }

  get local(): LocalDataSource {
    return LocalDataSource.it;
  }

  async start(): Promise<void> {
    getIt.reset();
    await getIt.registerSingletonAsync(DataBaseService, () =>
      new DataBaseService(this.name).init(),
    );
    await getIt.registerSingletonAsync(PreferencesStore, () =>
      PreferencesStore.open(this.plain, this.secure),
    );
    getIt.registerSingleton(ApiServiceKey, () => new NetworkDataSource(), {
      instanceName: remoteApi,
    });
    getIt.registerSingleton(
      LocalDataSource,
      () => new LocalDataSource(getIt.get(DataBaseService).db),
    );
    getIt.registerSingleton(
      DataRepository,
      () => new DataRepository(getIt.get(ApiServiceKey, remoteApi), getIt.get(LocalDataSource)),
    );
    getIt.registerSingleton(
      BaseApiConfig,
      () =>
        new ApiConfig({
          baseUrl: `${this.server.origin}/v4`,
          deviceData: () => Promise.resolve({}),
        }),
    );
    active.device = this;
    sharedClient ??= await sharedHttpClient();
    // A request that hangs fails soon here; the device's own time-out is much longer.
    sharedClient.defaults.timeout = this.timeoutMs;
    latencyMs = this.latencyMs;
    const client = sharedClient;
    getIt.registerSingleton(HttpClient, () => client);
    getIt.registerSingleton(EventBus, () => new EventBus());
    getIt.registerSingleton(NavigationService, () => new NavigationService(new AppRouter([])));
    await getIt.registerSingletonAsync(Notifications, () => new Notifications(this.push).init());
    await getIt.registerSingletonAsync(SyncData, () => new SyncData(this.notices).init());
    getIt.registerSingleton(UserAuthService, () => new UserAuthService(this.notices));
  }

  /**
   * Ends the app and starts it again from what the device kept. While answers are held, the
   * upload on the wire never gets its answer: the database closes while the request is out.
   * Otherwise the uploads of this run end first.
   */
  async restart(): Promise<void> {
    const upload = this.sync.wholeUpload;
    if (uploadAnswers.isClosed) await Promise.race([uploadAnswers.held(), upload.settled()]);
    if (uploadAnswers.holding) {
      uploadAnswers.drop();
    } else {
      uploadAnswers.open();
      await upload.settled();
    }
    getIt.get(DataBaseService).db.close();
    await this.start();
  }

  async signIn(): Promise<void> {
    const { login, password } = this.server.standIn.signIn;
    const answer = await DataRepository.it.login(login, password);
    if (!UserAuthService.it.handleUserLoginResponse(answer)) throw new Error('sign-in refused');
    PrefDataSource.isDataFetched.value = true;
  }

  /** Lets the uploads of this run end first, so none of them reaches the next test's device. */
  async stop(): Promise<void> {
    uploadAnswers.open();
    downloadAnswers.open();
    await this.sync.wholeUpload.settled();
    getIt.get(DataBaseService).db.close();
  }

  /** Stops and deletes the device's database. */
  async discard(): Promise<void> {
    await this.stop();
    await getIt.get(DataBaseService).db.delete();
  }
}

/**
 * The stand-in for a test file, and for each test a device signed in on the demo data; the
 * getters give the current ones.
 */
export function useSignedInDevice(): { readonly server: StandInServer; readonly device: Device } {
  let server: StandInServer | undefined;
  let device: Device | undefined;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    world.server.standIn.reset();
    device = new Device(world.server);
    await device.start();
    await device.signIn();
  });
  afterEach(() => device?.stop());
  const world = {
    get server() {
      return server ?? missing('the stand-in');
    },
    get device() {
      return device ?? missing('the device');
    },
  };
  return world;
}

const missing = (what: string): never => {
  throw new Error(`${what} is used outside a test`);
};
