/*
 * Checks that unhandled failed requests are logged by status alone, and that the month list
 * reaches the pickers through its token. No application is started: the handler is called directly
 * and the provider list is searched as plain data.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TEST_SETTINGS } from '../platform/testing/test-settings';
import { PICKER_MONTH_NAMES } from '../shared/dates/month-names';
import { AppModule, LoggingErrorHandler, MONTH_NAMES } from './app.module';

describe('AppModule', () => {
  it('logs an unhandled failed request without its address, which may carry the session token', () => {
    const logged: unknown[][] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args));
    const failure = new HttpErrorResponse({ status: 500, url: 'https://app.test/api/getAgendaApp.php?id_customer=1&salt_app=secret' });
    new LoggingErrorHandler().handleError(failure);
    // A rejected promise can arrive as an object holding the failure in `rejection`; both shapes
    // must give the same line.
    new LoggingErrorHandler().handleError({ rejection: failure });
    spy.mockRestore();
    expect(JSON.stringify(logged)).not.toContain('secret');
    expect(logged).toEqual([['request failed (HTTP 500)'], ['request failed (HTTP 500)']]);
  });

  it('names the months as the school writes them', () => {
    expect(MONTH_NAMES[1]).toBe('Fevrier');
    expect(MONTH_NAMES[7]).toBe('Août');
    expect(MONTH_NAMES).toHaveLength(12);
  });

  it('gives the month pickers these names', () => {
    const providers = AppModule(TEST_SETTINGS as never).providers as Array<{ provide?: unknown; useValue?: unknown }>;
    // toBe compares identity, so even an equal copy of the list would fail.
    expect(providers.find((p) => p.provide === PICKER_MONTH_NAMES)?.useValue).toBe(MONTH_NAMES);
  });
});
