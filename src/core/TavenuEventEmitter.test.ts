/*
 * Exercises the one shared bus through subscribing, emitting and unsubscribing. Delivery is
 * synchronous, so each test can check its array right after emit, without waiting. Handlers stay
 * on the bus until taken off, so the tests remove theirs, or a later test on the same event would
 * run them too.
 */
import { TavenuEventEmitter } from './TavenuEventEmitter';

describe('TavenuEventEmitter', () => {
  it('calls handlers in the order they were added, before emit returns', () => {
    const calls: string[] = [];
    const offA = TavenuEventEmitter.on('reloadData', (p) => calls.push(`a${p}`));
    const offB = TavenuEventEmitter.on('reloadData', (p) => calls.push(`b${p}`));
    TavenuEventEmitter.emit('reloadData', 1);
    expect(calls).toEqual(['a1', 'b1']);
    offA();
    offB();
  });

  it('drops an event nobody listens to, and stops calling a removed handler', () => {
    const seen: unknown[] = [];
    TavenuEventEmitter.emit('selectedTab', 'Authorizations');
    const off = TavenuEventEmitter.on('selectedTab', (r) => seen.push(r));
    expect(seen).toEqual([]);
    TavenuEventEmitter.emit('selectedTab', 'Home');
    off();
    TavenuEventEmitter.emit('selectedTab', 'Reimbursements');
    expect(seen).toEqual(['Home']);
    expect(TavenuEventEmitter.listenerCount('selectedTab')).toBe(0);
  });

  it('a handler that removes itself while running does not skip the next one', () => {
    const calls: string[] = [];
    const off = TavenuEventEmitter.on('refreshHomeData', () => {
      calls.push('first');
      off();
    });
    const offSecond = TavenuEventEmitter.on('refreshHomeData', () => calls.push('second'));
    // The first emit walks a copy holding both handlers, so 'second' still runs after off()
    // shortens the list; the next emit finds one handler left.
    TavenuEventEmitter.emit('refreshHomeData');
    TavenuEventEmitter.emit('refreshHomeData');
    expect(calls).toEqual(['first', 'second', 'second']);
    offSecond();
  });
});
