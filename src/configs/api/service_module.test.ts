import { expect, test } from 'vitest';
import { ApiConfig } from './api_config';
import { ServiceModule, requestTimeoutMs } from './service_module';

const quiet = {
  effects: { showTextToast: () => undefined, signOut: () => undefined },
  logger: { print: () => undefined },
};

test('static headers with an empty value are left out; Accept is always there', async () => {
  const config = new ApiConfig({
    baseUrl: 'http://127.0.0.1:1/v4',
    deviceData: () => Promise.resolve({ udid: '', device_type: 'a b,c', appVer: '14' }),
    preferences: () => ({ apiAccessToken: '', fcmToken: '', currentLanguage: null }),
  });
  const client = await new ServiceModule(quiet).httpClient(config);
  const headers = client.defaults.headers as unknown as Record<string, unknown>;
  expect(headers).not.toHaveProperty('X-Client-Device-UDID');
  expect(headers['X-Client-Device-Type']).toBe('a%20b%2Cc');
  expect(headers['X-Client-Platform-Version']).toBe('14');
  expect((headers['common'] as Record<string, unknown>)['Accept']).toBe('application/json');
  expect(client.defaults.timeout).toBe(requestTimeoutMs);
  expect(await config.getDynamicHeaders()).toEqual({ 'X-Client-Language': null });
});
