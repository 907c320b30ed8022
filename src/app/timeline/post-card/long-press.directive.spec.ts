/*
 * Drives the long-press directive with synthetic pointer, menu and click events on an item that
 * holds a button. Time is a fake clock that the tests advance by hand, and two counters on the
 * host tell long presses from clicks that got through to the button.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { LONG_PRESS_MS, LongPress } from './long-press.directive';

@Component({
  imports: [LongPress],
  template: `<div class="item" tabindex="0" (appLongPress)="presses = presses + 1">
    <button type="button" class="inner" (click)="taps = taps + 1">J'aime</button>
  </div>`,
})
class Host {
  presses = 0;
  taps = 0;
}

describe('LongPress', () => {
  let clock: FakeClock;
  let host: Host;
  let item: HTMLElement;
  let inner: HTMLElement;

  beforeEach(() => {
    clock = new FakeClock();
    // The fake clock has to be provided before the component is created, because the directive
    // injects its clock on construction.
    setUpPageTest([{ provide: ClockService, useValue: clock }]);
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    host = fixture.componentInstance;
    item = fixture.nativeElement.querySelector('.item');
    inner = fixture.nativeElement.querySelector('.inner');
  });

  // Events bubble so that one sent to the inner button reaches the item's listeners. Button 0
  // passes the directive's check for a main press.
  const pointer = (type: string, target: Element = item) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, clientX: 5, clientY: 5 }));
  /** The menu event as the browser sends it; whether its own menu was kept back. */
  const menu = (target: Element = item) => !target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));

  it.each([
    ['on the focused item', () => menu()],
    ['on a control inside it', () => menu(inner)],
  ])('the context-menu key %s opens the actions once and keeps the browser menu back', (_, press) => {
    expect(press()).toBe(true);
    expect([host.presses, host.taps]).toEqual([1, 0]);
    // A second press opens them again; nothing is left swallowing the keyboard's clicks.
    menu();
    inner.click();
    expect([host.presses, host.taps]).toEqual([2, 1]);
  });

  it('the phone menu that comes with a finger resting, before or after the hold, opens nothing more', () => {
    pointer('pointerdown');
    // The timer is still pending here, so the menu is held back without emitting; after the
    // advance, `fired` blocks it in the same way.
    expect(menu()).toBe(true);
    clock.advance(LONG_PRESS_MS);
    expect(menu()).toBe(true);
    pointer('pointerup');
    expect(menu()).toBe(true);
    // Swallowed, because pointerup clears the timer but leaves `fired` set until a click uses it
    // up.
    inner.click();
    expect([host.presses, host.taps]).toEqual([1, 0]);
  });

  it('a short tap stays a tap, and a later context-menu key still opens the actions', () => {
    pointer('pointerdown', inner);
    // At 499 of 500 ms the timer has not run, so pointerup stops it, `fired` stays false and the
    // click passes.
    clock.advance(LONG_PRESS_MS - 1);
    pointer('pointerup', inner);
    inner.click();
    expect([host.presses, host.taps]).toEqual([0, 1]);
    menu();
    expect(host.presses).toBe(1);
  });
});
