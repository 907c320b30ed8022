/*
 * Renders the loading view without zones and checks its two layers.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { LoadingOverlay } from './loading-overlay';

describe('the loading view', () => {
  it('is a "container centreloading" block with its spinner over a "backdrop" layer', () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(LoadingOverlay);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Order matters: both blocks are positioned without a z-index, so the later one, holding the
    // spinner, is painted over the backdrop.
    expect([...root.children].map((c) => c.className)).toEqual(['backdrop', 'container centreloading']);
    expect(root.querySelectorAll('.centreloading ion-spinner')).toHaveLength(1);
  });
});
