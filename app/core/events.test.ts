/*
 * Checks the typed layer over the host's string-named event bus, at run time and at compile time.
 * A recording bus shows what was sent, and a page built on a real window model shows that
 * listening ends with the page.
 */
import { describe, expect, it } from 'vitest';
import { createPageScope } from '../host/pageScope';
import { RecordingBus } from '../host/test/testHost';
import { WindowModel } from '../host/windowModel';
import { createEventSender, createPageEvents } from './events';

/**
 * Builds the least a page needs to listen: a model with one root window, and a scope tied to that
 * window's id. The scope is returned too, so that a test can end the page.
 */
function pageOn(bus: RecordingBus) {
  const model = new WindowModel('index', { closeBottom: () => undefined });
  const winId = model.top().record.id;
  const scope = createPageScope(model, bus, {
    winId,
    winName: 'index',
    frameName: null,
    pageName: 'index',
    params: {},
  });
  return { scope, events: createPageEvents(bus, scope) };
}

describe('typed events', () => {
  it('sends on the host bus under the given name, with or without a payload', () => {
    const bus = new RecordingBus();
    const sender = createEventSender(bus);
    sender.send('logout');
    sender.send('goodsFrame', { cat_id: 3, pname: '黄金' });
    // Zero is a real payload and must arrive as 0, not be treated as absent.
    sender.send('cart', 0);
    expect(bus.sent).toEqual([
      { name: 'logout', payload: undefined },
      { name: 'goodsFrame', payload: { cat_id: 3, pname: '黄金' } },
      { name: 'cart', payload: 0 },
    ]);
  });

  it('hands a page the payload until the page ends', () => {
    const bus = new RecordingBus();
    const { scope, events } = pageOn(bus);
    const heard: string[] = [];
    events.on('search11', (keyword) => heard.push(keyword));
    events.send('search11', '手镯');
    // Disposing the scope is the only thing that stops the listener; the page's sender still
    // works, so the second keyword is sent but not heard.
    scope.dispose();
    events.send('search11', '戒指');
    expect(heard).toEqual(['手镯']);
  });

  // Each marked line must fail the type check, or the marker itself becomes an error. At run time
  // the types are gone, so all five calls reach the bus.
  it('rejects unknown names and payloads of the wrong shape at compile time', () => {
    const bus = new RecordingBus();
    const sender = createEventSender(bus);
    // @ts-expect-error misspelt name
    sender.send('refreshAdress');
    // @ts-expect-error goodsFrame needs its title
    sender.send('goodsFrame', { cat_id: 3 });
    // @ts-expect-error loginFrame carries 0
    sender.send('loginFrame', 1);
    // @ts-expect-error the back key is reported by the host, never sent by a screen
    sender.send('keyback');
    // @ts-expect-error a keyword is required
    sender.send('search11');
    // The host's bus itself stays generic.
    expect(bus.sent).toHaveLength(5);
  });
});
