/*
 * Checks when, in what order and to whom the bus delivers events. Firing only schedules a
 * zero-delay timer, so the tests await a tick before they look at what was heard. Each test builds
 * its own bus, which keeps listeners from leaking into the next one.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { ChangeMessageEvent } from './ChangeMessageEvent';

/**
 * Listeners are looked up by the event's constructor, so an empty class is enough to be a separate
 * event type.
 */
class OtherEvent {}
/**
 * Timers with the same delay run in the order they were set, so a tick started after a fire
 * resolves after that delivery.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing code has returned, in subscription order', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(ChangeMessageEvent, (e) => heard.push(`a:${e.message}`));
    bus.on(ChangeMessageEvent, (e) => heard.push(`b:${e.message}`));
    bus.fire(new ChangeMessageEvent('myCreate'));
    bus.fire(new ChangeMessageEvent('canvasSavedDraft'));
    expect(heard).toEqual([]);
    await tick();
    await tick();
    expect(heard).toEqual(['a:myCreate', 'b:myCreate', 'a:canvasSavedDraft', 'b:canvasSavedDraft']);
  });

  it('has no replay: a late listener hears only later events', async () => {
    const bus = new EventBus();
    bus.fire(new ChangeMessageEvent('myCreate'));
    await tick();
    const heard: string[] = [];
    bus.on(ChangeMessageEvent, (e) => heard.push(e.message));
    await tick();
    expect(heard).toEqual([]);
    bus.fire(new ChangeMessageEvent('switchToSqMyPublish'));
    await tick();
    expect(heard).toEqual(['switchToSqMyPublish']);
  });

  it('stops delivering once unsubscribed, even for an event already in flight', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const off = bus.on(ChangeMessageEvent, (e) => heard.push(e.message));
    bus.fire(new ChangeMessageEvent('myCreate'));
    // The audience was already copied when the event fired, but the timer checks the live set
    // again before each call, so removal here still drops the pending event.
    off();
    await tick();
    bus.fire(new ChangeMessageEvent('myCreate'));
    await tick();
    expect(heard).toEqual([]);
  });

  it('routes by event type', async () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    bus.on(OtherEvent, (e) => heard.push(e));
    bus.fire(new ChangeMessageEvent('myCreate'));
    await tick();
    expect(heard).toEqual([]);
  });
});
