import { TestBed } from '@angular/core/testing';
import { LocalNotificationsService } from './local-notifications.service';

const plugin = vi.hoisted(() => ({
  schedule: vi.fn(async () => ({ notifications: [] })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  createChannel: vi.fn(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));

describe('LocalNotificationsService on a phone', () => {
  afterEach(() => plugin.schedule.mockClear());

  const scheduled = () =>
    (plugin.schedule.mock.calls[0] as unknown as [{ notifications: Array<Record<string, unknown>> }])[0].notifications[0];

  it.each([
    ['a time that has come while the permission was asked', () => new Date(Date.now() - 1), undefined],
    ['no time', () => undefined, undefined],
  ])('%s: shows at once, without a schedule', async (_what, at, expected) => {
    await TestBed.inject(LocalNotificationsService).schedule({ id: 3, text: 'Bonjour', at: at() });
    expect(scheduled()['schedule']).toBe(expected);
    expect(scheduled()).toEqual(expect.objectContaining({ id: 3, body: 'Bonjour', channelId: 'lumivaro' }));
  });

  it('keeps a time still to come', async () => {
    const later = new Date(Date.now() + 60_000);
    await TestBed.inject(LocalNotificationsService).schedule({ id: 4, text: 'Plus tard', at: later });
    expect(scheduled()['schedule']).toEqual({ at: later });
  });
});
