/*
 * Checks that work tied to a page stops with it: timers, subscriptions, next-task work and the
 * answers of reads. A fake clock replaces the real one, so timers fire only when a test advances
 * it, and `end` closes the page at a chosen moment. Work asked for after the end must not start
 * either.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { createEnding } from '../testing/test-bed';
import { PageLife } from './page-life';

describe('PageLife', () => {
  let clock: FakeClock;
  let life: PageLife;
  let end: () => void;

  beforeEach(() => {
    clock = new FakeClock();
    // The fake clock has to be provided before PageLife is created on the next line, or the page
    // would get another clock.
    TestBed.configureTestingModule({ providers: [{ provide: ClockService, useValue: clock }] });
    ({ page: life, end } = createEnding(PageLife));
  });

  it('stops its timers and subscriptions when the page ends, and starts none after', () => {
    const seen: string[] = [];
    const source = new Subject<string>();
    life.later(() => seen.push('later'), 100);
    life.every(() => seen.push('every'), 50);
    life.follow(source, (v) => seen.push(v));
    let tornDown = false;
    life.onEnd(() => (tornDown = true));

    // The repeating timer fires at 50 and 100 ms and the single one at 100 ms. At 100 ms the
    // single one comes first, hence 'every', 'later', 'every'.
    clock.advance(100);
    source.next('a');
    expect(seen).toEqual(['every', 'later', 'every', 'a']);

    end();
    expect(life.ended).toBe(true);
    expect(life.isEnded()).toBe(true);
    expect(tornDown).toBe(true);
    // Checked on the clock itself: the repeating timer would otherwise stay scheduled, even if its
    // callback did nothing.
    expect(clock.pending).toBe(0);
    expect(source.observed).toBe(false);

    life.later(() => seen.push('late'), 10);
    life.every(() => seen.push('late'), 10);
    const after = new Subject<string>();
    life.follow(after, (v) => seen.push(v));
    // Well past the 10 ms of both late timers, so one that had been started would show up in
    // `seen`.
    clock.advance(100);
    after.next('b');
    expect(seen).toEqual(['every', 'later', 'every', 'a']);
    expect(after.observed).toBe(false);
  });

  it('lets a timer or a subscription end before the page without ending the others', () => {
    const fired: string[] = [];
    const cancel = life.later(() => fired.push('cancelled'), 10);
    const stop = life.every(() => fired.push('stopped'), 10);
    life.later(() => fired.push('kept'), 10);
    cancel();
    stop();
    // Room for three turns of the repeating timer, so a stop that failed would be visible.
    clock.advance(30);
    expect(fired).toEqual(['kept']);

    const first = new Subject<number>();
    const second = new Subject<number>();
    const seen: number[] = [];
    // Unsubscribed at once, before `first` emits; the second subscription must go on receiving.
    life.follow(first, (v) => seen.push(v)).unsubscribe();
    life.follow(second, (v) => seen.push(v));
    first.next(1);
    second.next(2);
    expect(seen).toEqual([2]);
  });

  it('runs work in the next task unless it is stopped or the page ends first', async () => {
    const ran: string[] = [];
    life.nextTask(() => ran.push('kept'));
    // The returned function is called straight away, which withdraws the work before its turn
    // comes.
    life.nextTask(() => ran.push('stopped'))();
    // Still empty: nextTask must not run its work synchronously.
    expect(ran).toEqual([]);
    // Awaiting a resolved promise lets the microtasks already queued run, and the work is expected
    // by then.
    await Promise.resolve();
    expect(ran).toEqual(['kept']);

    life.nextTask(() => ran.push('after the end'));
    end();
    await Promise.resolve();
    life.nextTask(() => ran.push('once gone'));
    await Promise.resolve();
    expect(ran).toEqual(['kept']);
  });

  it('lets only the latest read of a kind answer, and none once the page is gone', () => {
    // Two separate series: starting a read in one must not make a read of the other out of date.
    const reads = life.reads();
    const other = life.reads();
    const first = reads.begin();
    const second = reads.begin();
    const elsewhere = other.begin();
    expect([first(), second(), elsewhere()]).toEqual([false, true, true]);

    reads.cancel();
    expect(second()).toBe(false);

    const third = reads.begin();
    end();
    // `elsewhere` was never overtaken or cancelled in its own series, so its false can only come
    // from the page's end.
    expect([third(), elsewhere()]).toEqual([false, false]);
  });
});
