import { ClockService } from './clock.service';

describe('ClockService.nextTask', () => {
  it('resolves after the promise work already queued, in a task of its own', async () => {
    const order: string[] = [];
    const next = new ClockService().nextTask().then(() => order.push('next task'));
    // A chain of promise callbacks queued after the call still runs first: they belong to the present task.
    void Promise.resolve()
      .then(() => order.push('callback'))
      .then(() => order.push('its follow-up'));
    await next;
    expect(order).toEqual(['callback', 'its follow-up', 'next task']);
  });
});
