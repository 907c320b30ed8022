/*
 * Checks how the chat's one loading indicator comes and goes when shows and hides overlap. The
 * provider under test is real; the overlays beneath it are fakes that record the indicators
 * created and those still open. Calls left unawaited fall into the same turn, and `settle` then
 * lets their queued steps run before the counts are read.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { LoadingProvider } from './loading.provider';

describe('LoadingProvider', () => {
  let overlays: FakeOverlays;
  let loading: LoadingProvider;

  beforeEach(() => {
    ({ overlays } = setUpPageTest());
    loading = TestBed.inject(LoadingProvider);
  });

  it('show, show, hide leaves no indicator; one hide ends it and the next show presents a new one', async () => {
    void loading.show();
    void loading.show();
    await settle();
    expect(overlays.loadings.created).toHaveLength(1);
    expect(overlays.loadings.created[0].options).toEqual({ spinner: 'circles' });
    expect(overlays.loadings.open).toHaveLength(1);

    await loading.hide();
    await loading.hide();
    expect(overlays.loadings.open).toHaveLength(0);

    await loading.show();
    expect(overlays.loadings.created).toHaveLength(2);
    expect(overlays.loadings.open).toHaveLength(1);
  });

  it('a hide that comes while the indicator is still being created still takes it down', async () => {
    void loading.show();
    // The show has already stored its handle, so this hide has a loader to close although the
    // overlay is not up yet.
    void loading.hide();
    await settle();
    expect(overlays.loadings.created).toHaveLength(1);
    expect(overlays.loadings.created[0].dismissed).toBe(true);
  });
  it('a hide followed at once by a show keeps the indicator up, and the next hide takes it down', async () => {
    void loading.show();
    await settle();
    void loading.hide();
    // Coming in the same turn, this show clears `closing`; the hide's queued step then no longer
    // finds its own promise there and leaves the loader alone.
    void loading.show();
    await settle();
    expect(overlays.loadings.created).toHaveLength(1);
    expect(overlays.loadings.open).toHaveLength(1);

    await loading.hide();
    expect(overlays.loadings.open).toHaveLength(0);
    expect(overlays.loadings.created).toHaveLength(1);
  });
});
