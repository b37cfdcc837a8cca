/**
 * The signed-in user's lead alerts: push to their devices, WhatsApp to their own verified number,
 * and an e-mail per new lead. The platform keeps and sends them; the app shows them, switches
 * them and starts test alerts. Replies of the changes are not read: the page reads the settings
 * again after each one.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { asMap, asMaps, textOf, textOrNull, type JsonMap } from '@/core/json';
import { whatsappDigitsLink } from '@/core/links';

function digits(v: unknown): string {
  return textOf(v).replace(/\D/g, '');
}

export class AlertDevice {
  constructor(
    readonly device: string,
    readonly platform: string,
    readonly createdAt: string | null,
  ) {}

  static fromJson(j: JsonMap): AlertDevice {
    const device = textOf(j.device);
    const platform = textOf(j.platform);
    return new AlertDevice(device === '' ? 'This browser' : device, platform === '' ? 'web' : platform, textOrNull(j.created_at));
  }

  /** The phone app (it registers itself as "Quorvel app on Android"); anything else is a browser. */
  get isApp(): boolean {
    return this.platform === 'android' || this.platform === 'ios' || this.device.startsWith('Quorvel app');
  }
}

export class AlertSettings {
  constructor(
    readonly emailOn: boolean,
    readonly appAvailable: boolean,
    readonly devices: readonly AlertDevice[],
    readonly whatsappAvailable: boolean,
    readonly whatsappOn: boolean,
    /** Digits only. */
    readonly phone: string,
    readonly verified: boolean,
    readonly code: string,
    /** Digits only: where the code must be sent. */
    readonly verifyTo: string,
  ) {}

  static fromJson(j: JsonMap): AlertSettings {
    const push = asMap(j.push);
    const wa = asMap(j.whatsapp);
    return new AlertSettings(
      j.email === true,
      push.app_available === true,
      asMaps(push.devices).map(AlertDevice.fromJson),
      wa.available === true,
      wa.enabled === true,
      digits(wa.phone),
      wa.verified === true,
      textOf(wa.code),
      digits(wa.verify_to),
    );
  }

  get appDevices(): AlertDevice[] {
    return this.devices.filter((d) => d.isApp);
  }

  get otherDevices(): AlertDevice[] {
    return this.devices.filter((d) => !d.isApp);
  }

  /** A number is saved but not verified, and the platform gave the code to send. */
  get waitingForCode(): boolean {
    return this.phone !== '' && !this.verified && this.code !== '';
  }

  /** WhatsApp's click-to-chat link to the verification number with the code as the message. */
  get verifyLink(): string | null {
    if (this.verifyTo === '' || this.code === '') return null;
    return whatsappDigitsLink(this.verifyTo, this.code);
  }
}

// ---- reads and changes --------------------------------------------------------------------

export async function fetchAlertSettings(): Promise<AlertSettings> {
  return AlertSettings.fromJson(asMap(await api.get('/api/notifications')));
}

export const alertSettingsProvider = queryOptions({ queryKey: ['team', 'alerts'], queryFn: fetchAlertSettings });

export function useAlertSettings() {
  return useQuery(alertSettingsProvider);
}

export const alertRequests = {
  /** `phone` as typed, trimmed; an empty field is sent as "". */
  setWhatsApp: (enabled: boolean, phone: string) => api.put('/api/notifications/whatsapp', { enabled, phone: phone.trim() }),
  pushTest: () => api.post('/api/notifications/push/test'),
  whatsappTest: () => api.post('/api/notifications/whatsapp/test'),
  setEmail: (on: boolean) => api.put('/api/team/me/notifications', { new_leads: on }),
};
