import { startFakePlatform } from '@/test/fake_api';
import { notificationsState } from '@fake/modules/notifications';
import { AlertDevice, AlertSettings, alertRequests, fetchAlertSettings } from './team_api';

describe('AlertSettings.fromJson', () => {
  it('reads an empty reply as everything off', () => {
    const s = AlertSettings.fromJson({});
    expect(s).toEqual(new AlertSettings(false, false, [], false, false, '', false, '', ''));
    expect(s.waitingForCode).toBe(false);
    expect(s.verifyLink).toBeNull();
  });

  it('counts only JSON true as on', () => {
    const s = AlertSettings.fromJson({ email: 'true', push: { app_available: 1 }, whatsapp: { available: true, enabled: 'yes', verified: 1 } });
    expect([s.emailOn, s.appAvailable, s.whatsappAvailable, s.whatsappOn, s.verified]).toEqual([false, false, true, false, false]);
  });

  it('keeps only the digits of both numbers', () => {
    const s = AlertSettings.fromJson({ whatsapp: { phone: '+91 (98123) 45-670', verify_to: '+91 80471-82290' } });
    expect(s.phone).toBe('919812345670');
    expect(s.verifyTo).toBe('918047182290');
  });

  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['code and number', { phone: '9198', code: 'QV 12&3', verify_to: '91804' }, true, 'https://wa.me/91804?text=QV%2012%263'],
    ['code without a number to send to', { phone: '9198', code: 'QV 1' }, true, null],
    ['verified with a code left', { phone: '9198', code: 'QV 1', verified: true, verify_to: '91804' }, false, 'https://wa.me/91804?text=QV%201'],
    ['no phone', { code: 'QV 1', verify_to: '91804' }, false, 'https://wa.me/91804?text=QV%201'],
  ])('%s', (_, whatsapp, waiting, link) => {
    const s = AlertSettings.fromJson({ whatsapp });
    expect(s.waitingForCode).toBe(waiting);
    expect(s.verifyLink).toBe(link);
  });

  it('splits app devices from the others, in order', () => {
    const s = AlertSettings.fromJson({
      push: {
        devices: [
          { device: 'Chrome on Windows', platform: 'web' },
          { device: 'Pixel', platform: 'ios' },
          { device: 'Quorvel app on Android', platform: 'web', created_at: '' },
          {},
          7,
        ],
      },
    });
    expect(s.appDevices.map((d) => d.device)).toEqual(['Pixel', 'Quorvel app on Android']);
    expect(s.otherDevices).toEqual([new AlertDevice('Chrome on Windows', 'web', null), new AlertDevice('This browser', 'web', null)]);
  });
});

describe('lead alert requests', () => {
  const { platform, signInAs } = startFakePlatform();

  it('a new number is stored unverified, and the next read carries the code to send', async () => {
    await signInAs('agent');
    await alertRequests.setWhatsApp(true, '  +91 99887 76655 ');
    expect(platform.sent('PUT', '/api/notifications/whatsapp')[0].body).toEqual({ enabled: true, phone: '+91 99887 76655' });
    const s = await fetchAlertSettings();
    expect([s.whatsappOn, s.phone, s.verified, s.waitingForCode]).toEqual([true, '919988776655', false, true]);
    expect(s.verifyLink).toMatch(/^https:\/\/wa\.me\/918047182290\?text=QV%20\d{4}$/);
  });

  it('sends the e-mail switch and both tests', async () => {
    await signInAs('owner');
    await alertRequests.setEmail(false);
    await alertRequests.pushTest();
    await alertRequests.whatsappTest();
    expect(platform.sent('PUT', '/api/team/me/notifications')[0].body).toEqual({ new_leads: false });
    expect((await fetchAlertSettings()).emailOn).toBe(false);
    expect(notificationsState(platform).sentTests.map((t) => t.kind)).toEqual(['push', 'whatsapp']);
  });

  it('passes the platform refusal on as its message', async () => {
    await signInAs('agent');
    await expect(alertRequests.whatsappTest()).rejects.toMatchObject({ message: 'Verify your WhatsApp number first.' });
  });
});
