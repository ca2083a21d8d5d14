import type { DeviceManagementApp } from './device_management';

/** Where the simulated tablet's device-management app lives. */
export const SIM_DEVICE_MANAGEMENT_PATH = '/device_host/mdm';
const REQUEST_TIMEOUT_MS = 5000;

type Answer =
  { readonly kind: 'record'; readonly text: string } | { readonly kind: 'none' | 'silent' };

function readAnswer(body: unknown): Answer | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { answer, record } = body as Record<string, unknown>;
  if (answer === 'record' && typeof record === 'string') return { kind: 'record', text: record };
  if (answer === 'none' || answer === 'silent') return { kind: answer };
  return undefined;
}

/**
 * The device-management app of the simulated tablet, played by the device host. An
 * unreachable host counts as a missing app, or as one that does not answer.
 */
export class SimDeviceManagement implements DeviceManagementApp {
  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly baseUrl = '',
  ) {}

  async initMessenger(): Promise<boolean> {
    const body = await this.call('GET', '');
    return (
      typeof body === 'object' &&
      body !== null &&
      (body as { installed?: unknown }).installed === true
    );
  }

  async requestRecord(deliver: (record: string | null) => void): Promise<void> {
    const answer = readAnswer(await this.call('POST', '/get_role'));
    if (answer === undefined || answer.kind === 'silent') return;
    const record = answer.kind === 'record' ? answer.text : null;
    // The app answers on its own time, after the call has returned.
    setTimeout(() => deliver(record), 0);
  }

  private async call(method: string, path: string): Promise<unknown> {
    try {
      const response = await this.fetchFn(`${this.baseUrl}${SIM_DEVICE_MANAGEMENT_PATH}${path}`, {
        method,
        cache: 'no-store',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      return response.ok ? ((await response.json()) as unknown) : undefined;
    } catch {
      return undefined;
    }
  }
}
