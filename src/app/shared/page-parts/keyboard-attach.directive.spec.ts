/*
 * Mounts the directive on a small host page and checks two effects of keyboard events: the bottom
 * padding of the bar and the calls made on the scroll area. Mounting creates a new fake clock and
 * platform for each test and keeps them in shared variables, so a test has to mount before it
 * touches either. Padding and resize follow an event at once, while the scroll comes only when the
 * test moves the clock forward.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { PlatformName } from '../../platform/device.service';
import { KeyboardShowEvent } from '../../platform/keyboard.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { KeyboardAttachDirective } from './keyboard-attach.directive';
import { setUpPageTest } from '../testing/test-bed';

/**
 * Writes both calls into one log, so a test can compare their order as well as their number. The
 * duration becomes part of the entry, as in "scroll 300".
 */
class FakeContent {
  readonly log: string[] = [];
  async recalculateDimensions() {
    this.log.push('resize');
  }
  async scrollToBottom(duration?: number) {
    this.log.push(`scroll ${duration}`);
  }
}

@Component({
  imports: [KeyboardAttachDirective],
  template: `<div appKeyboardAttach [content]="content" [btnClicked]="clicks"></div>`,
})
class FooterHost {
  readonly content = new FakeContent();
  readonly clicks = new Subject<void>();
}

describe('KeyboardAttachDirective', () => {
  let platform: FakePlatform;
  let clock: FakeClock;

  function mount(name: PlatformName = 'ios') {
    clock = new FakeClock();
    ({ platform } = setUpPageTest([{ provide: ClockService, useValue: clock }]));
    // The name has to be set before the first detectChanges, because ngOnInit reads it once to
    // decide whether to subscribe to the keyboard.
    platform.device.platformName = name;
    const fixture = TestBed.createComponent(FooterHost);
    fixture.detectChanges();
    const bar: HTMLElement = fixture.nativeElement.querySelector('div');
    return { fixture, bar, host: fixture.componentInstance, content: fixture.componentInstance.content };
  }

  it('on iOS lifts the bar by the keyboard height, then scrolls to the end 100 ms later over 300 ms, and lowers it on hide', () => {
    const { bar, content } = mount();
    platform.keyboard.show({ keyboardHeight: 280 });
    expect(bar.style.paddingBottom).toBe('280px');
    expect(content.log).toEqual(['resize']);
    clock.advance(99);
    expect(content.log).toEqual(['resize']);
    clock.advance(1);
    expect(content.log).toEqual(['resize', 'scroll 300']);

    // Hiding runs through the same setPosition as showing, with height 0, so it adds a second
    // resize and a second delayed scroll.
    platform.keyboard.hide();
    expect(bar.style.paddingBottom).toBe('0px');
    clock.advance(100);
    expect(content.log).toEqual(['resize', 'scroll 300', 'resize', 'scroll 300']);
  });

  // The directive falls back to detail with ??, which skips only null and undefined. A height of 0
  // on the event therefore wins over 250 in detail, while {} yields undefined and leaves the
  // padding untouched.
  it.each<[string, string, KeyboardShowEvent]>([
    ['the height on the event', '280px', { keyboardHeight: 280 }],
    ['the height only in detail', '250px', { detail: { keyboardHeight: 250 } }],
    ['a zero height on the event and another in detail', '0px', { keyboardHeight: 0, detail: { keyboardHeight: 250 } }],
    ['no height at all (bar stays)', '12px', {}],
    ['an empty detail (bar stays)', '12px', { detail: {} }],
  ])('a show event with %s sets the padding to %s, and still resizes and scrolls', (_, padding, event) => {
    const { bar, content } = mount();
    // Starting from 12px tells a bar that was left alone from one that was set to 0px.
    bar.style.paddingBottom = '12px';
    platform.keyboard.show(event);
    clock.advance(100);
    expect(bar.style.paddingBottom).toBe(padding);
    expect(content.log).toEqual(['resize', 'scroll 300']);
  });

  it('after a btnClicked event the next hide leaves the bar lifted, and the one after lowers it', () => {
    const { bar, host } = mount();
    platform.keyboard.show({ keyboardHeight: 280 });
    // The click turns shouldHide off. The first hide skips the padding and turns it on again, so
    // the second hide writes 0px.
    host.clicks.next();
    platform.keyboard.hide();
    expect(bar.style.paddingBottom).toBe('280px');
    platform.keyboard.show({ keyboardHeight: 280 });
    platform.keyboard.hide();
    expect(bar.style.paddingBottom).toBe('0px');
  });

  it.each<PlatformName>(['android', 'web'])('on %s does nothing on keyboard events', (name) => {
    const { bar, content } = mount(name);
    expect(platform.keyboard.listened).toBe(false);
    platform.keyboard.show({ keyboardHeight: 280 });
    platform.keyboard.hide();
    clock.advance(500);
    // An empty string means no inline padding was ever written; a hide that had been handled would
    // leave 0px.
    expect(bar.style.paddingBottom).toBe('');
    expect(content.log).toEqual([]);
  });

  it('lets go of the keyboard when destroyed, and drops a scroll still waiting', () => {
    const { fixture, content } = mount();
    platform.keyboard.show({ keyboardHeight: 280 });
    // The show has already resized, and its scroll is queued for 100 ms later. Destroying cancels
    // that timer, so the log stays at one entry.
    fixture.destroy();
    expect(platform.keyboard.listened).toBe(false);
    clock.advance(100);
    expect(content.log).toEqual(['resize']);
  });

  it('writes an error of the btnClicked source to the console and keeps working', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bar, host } = mount();
    // An error ends the click subscription only. The keyboard subscriptions are separate and
    // shouldHide is still true, so the hide below lowers the bar.
    host.clicks.error(new Error('source broke'));
    expect(errors).toHaveBeenCalledWith(new Error('source broke'));
    platform.keyboard.show({ keyboardHeight: 280 });
    platform.keyboard.hide();
    expect(bar.style.paddingBottom).toBe('0px');
    errors.mockRestore();
  });
});
