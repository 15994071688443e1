/*
 * Checks three small building blocks that do not depend on each other. The aggregator combines
 * named flags into one that is true while at least one of them is, and reports changes of that
 * result. The decorator exposes a promise with its settlers, and the emitter calls handlers
 * synchronously in the order they were added.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter } from '../../../../bridge/core/base/event-emitter';
import { PromiseDecorator } from '../../../../bridge/core/base/promise-decorator';
import { StateAggregator } from '../../../../bridge/core/base/state-aggregator';

describe('StateAggregator', () => {
  const make = () => {
    const callback = vi.fn();
    return { aggregator: new StateAggregator(['first', 'second'], callback), callback };
  };

  it('calls back only when the aggregate changes', () => {
    const { aggregator, callback } = make();
    aggregator.setState('first', true);
    aggregator.setState('second', true);
    // The second flag is still true, so the aggregate does not change. Three updates have made one
    // callback so far, and only lowering the last flag makes another.
    aggregator.setState('first', false);
    expect(callback.mock.calls).toEqual([[true]]);
    aggregator.setState('second', false);
    expect(callback.mock.calls).toEqual([[true], [false]]);
    expect(aggregator.getAggregatedState()).toBe(false);
  });

  it.each<[string, string, unknown]>([
    ['a truthy number', 'first', 1],
    ['an unknown flag', 'third', true],
  ])('ignores %s', (_, name, value) => {
    const { aggregator, callback } = make();
    // The cast gets the number 1 past the type check. A truthy value is not taken as true, and an
    // unknown name does not create a flag.
    aggregator.setState(name, value as boolean);
    expect(callback).not.toHaveBeenCalled();
    expect(aggregator.getState(name)).toBe(false);
    expect(aggregator.getAggregatedState()).toBe(false);
  });

  it('resets all flags with at most one callback', () => {
    const { aggregator, callback } = make();
    // All flags are already false, so a reset changes nothing and must stay silent.
    aggregator.resetAll();
    expect(callback).not.toHaveBeenCalled();
    aggregator.setState('first', true);
    aggregator.setState('second', true);
    // Lowers two flags but reports false once, not once per flag.
    aggregator.resetAll();
    expect(callback.mock.calls).toEqual([[true], [false]]);
    expect(aggregator.getState('first')).toBe(false);
  });
});

describe('PromiseDecorator', () => {
  it('keeps its first outcome', async () => {
    const decorator = new PromiseDecorator<number>();
    decorator.resolve(1);
    decorator.resolve(2);
    decorator.reject(new Error('late'));
    await expect(decorator.promise).resolves.toBe(1);
  });

  it('settles later, not inside resolve', async () => {
    const decorator = new PromiseDecorator<string>();
    const seen: string[] = [];
    // Registered before the resolve, so the empty list right after it shows that handlers run
    // later, as promise jobs.
    void decorator.promise.then((value) => seen.push(value));
    decorator.resolve('done');
    expect(seen).toEqual([]);
    await decorator.promise;
    expect(seen).toEqual(['done']);
  });

  it('may reject without a value', async () => {
    const decorator = new PromiseDecorator();
    decorator.reject();
    await expect(decorator.promise).rejects.toBeUndefined();
  });
});

describe('EventEmitter', () => {
  it('delivers in registration order, without replay of earlier events', () => {
    const emitter = new EventEmitter<{ tick: number }>();
    const seen: string[] = [];
    // Nobody listens yet, so this 0 is lost: neither handler sees it when it registers.
    emitter.emit('tick', 0);
    emitter.on('tick', (value) => seen.push(`a${value}`));
    emitter.on('tick', (value) => seen.push(`b${value}`));
    emitter.emit('tick', 1);
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('keeps delivering after a handler throws, and logs the failure', () => {
    const emitter = new EventEmitter<{ tick: number }>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // Registered before the healthy handler, so its throw comes first and would cut off the
    // delivery if it were not caught.
    emitter.on('tick', () => {
      throw new Error('game handler broke');
    });
    emitter.on('tick', after);
    expect(() => emitter.emit('tick', 1)).not.toThrow();
    expect(after).toHaveBeenCalledWith(1);
    expect(error).toHaveBeenCalledOnce();
  });
});
