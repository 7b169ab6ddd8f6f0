/*
 * Checks the observable base class through a small subclass: the order of notification, the
 * dropping of equal states, and a listener that removes itself while it is being notified.
 */
import { Cubit } from './cubit';

type S = Readonly<{ status: string; n: number }>;

/**
 * `emit` is protected, so a subclass has to open it to the tests.
 */
class Probe extends Cubit<S> {
  publish(next: S) {
    this.emit(next);
  }
}

describe('Cubit', () => {
  it('publishes each new state to every listener, in order', () => {
    const cubit = new Probe({ status: 'initial', n: 0 });
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`a:${s.status}`));
    cubit.subscribe((s) => seen.push(`b:${s.status}`));
    cubit.publish({ status: 'loading', n: 0 });
    cubit.publish({ status: 'error', n: 0 });
    expect(seen).toEqual(['a:loading', 'b:loading', 'a:error', 'b:error']);
    expect(cubit.state.status).toBe('error');
  });

  it('drops a state equal to the current one under the given equality', () => {
    // Under the default identity check the first publish below would get through, since it is a
    // new object with the same content.
    const byValue = (a: S, b: S) => a.status === b.status && a.n === b.n;
    const cubit = new Probe({ status: 'initial', n: 0 }, byValue);
    const seen: S[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.publish({ status: 'initial', n: 0 });
    cubit.publish({ status: 'initial', n: 1 });
    expect(seen).toEqual([{ status: 'initial', n: 1 }]);
  });

  it('lets a listener unsubscribe while being notified without skipping the others', () => {
    const cubit = new Probe({ status: 'initial', n: 0 });
    const seen: string[] = [];
    // `off` is assigned before it is used, because subscribing does not call the listener.
    const off = cubit.subscribe(() => {
      seen.push('once');
      off();
    });
    cubit.subscribe(() => seen.push('always'));
    cubit.publish({ status: 'loading', n: 0 });
    cubit.publish({ status: 'success', n: 0 });
    // The second listener hears both states, although the first one left during the first round.
    expect(seen).toEqual(['once', 'always', 'always']);
  });
});
