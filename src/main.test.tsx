/*
 * Drives start-up through replaceable seams and checks the order of its steps, the screen shown
 * when one fails, and what a launch makes of data an earlier launch left. A launch takes a new
 * gate, renders the root behind it and runs start-up through that gate. Tests then read the stores
 * by name from the store module, while the fakes behind the seams show what was persisted. A test
 * that launches twice must hand both launches the same backends and credentials.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { kovaUserBox, store, userDetailsBox } from '@/local_store/kova_store';
import { MemoryCredentialStore } from '@/local_store/memory_credential_store';
import { MemoryStoreBackend } from '@/local_store/memory_store_backend';
import * as typeAdapter from '@/local_store/type_adapter';
import { FakePushService } from '@/platform/fake_push_service';

import { startUp, StartUpGate, StartUpRoot, type StartUpSeams } from './main';

const appId = '7a3c1e52-9d4b-4f6e-8a21-0c5d9e7b3f10';
/**
 * Uses a real timer, so a start-up that forgot to wait would trace its next step before the "done"
 * entry of this one.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/** Fake seams that write every step into one trace; a waited step ends a tick after it starts. */
function tracedSeams(trace: string[], overrides: Partial<StartUpSeams> = {}) {
  const backends = new Map<string, MemoryStoreBackend>();
  const push = new FakePushService();
  const seams: StartUpSeams = {
    firebase: {
      async initialize() {
        trace.push('firebase');
        await tick();
        trace.push('firebase done');
      },
    },
    async initStoreBackends() {
      trace.push('storage');
      await tick();
      trace.push('storage done');
    },
    storeBackend(name) {
      // Makes an empty backend on every call; for a repeated name the map keeps the latest.
      const backend = new MemoryStoreBackend();
      // Bound before `readAll` is replaced, so the traced version calls the original and not
      // itself.
      const readAll = backend.readAll.bind(backend);
      backend.readAll = async () => {
        trace.push(`open ${name}`);
        await tick();
        trace.push(`open ${name} done`);
        return readAll();
      };
      backends.set(name, backend);
      return backend;
    },
    credentials: new MemoryCredentialStore(),
    push: {
      // Has no "done" entry, unlike the waited steps, because start-up goes on without waiting for
      // the push service.
      initialize: async (id) => {
        trace.push(`push initialize ${id}`);
        await push.initialize(id);
      },
      // Records the request and nothing more; the order test relies on this entry being absent
      // from its trace.
      requestPermission: async (fallback) => {
        trace.push(`push permission ${fallback}`);
      },
      getSubscriptionId: () => push.getSubscriptionId(),
    },
    pushAppId: appId,
    ...overrides,
  };
  return { seams, backends };
}

function Root() {
  return <Text>the app</Text>;
}

async function launch(seams: StartUpSeams) {
  const gate = new StartUpGate();
  render(<StartUpRoot gate={gate} root={Root} />);
  // Awaited inside `act`, so the screen has settled on the root or the failure screen before a
  // test looks at it.
  await act(() => gate.run(() => startUp(seams)));
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Also undoes the `registerAdapter` spy of the order test, so later launches register adapters
// untraced.
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('runs steps 2 to 9 in order, waiting where it must, then shows the root', async () => {
    const trace: string[] = [];
    // The real function is kept and called from the mock, so the adapter is registered as well as
    // traced.
    const register = typeAdapter.registerAdapter;
    jest.spyOn(typeAdapter, 'registerAdapter').mockImplementation((adapter) => {
      trace.push(`register adapter ${adapter.typeId}`);
      register(adapter);
    });
    const gate = new StartUpGate();
    render(<StartUpRoot gate={gate} root={Root} />);
    expect(screen.queryByText('the app')).toBeNull();

    await act(() => gate.run(() => startUp(tracedSeams(trace).seams)));
    // Added by the test itself: it closes the trace once the run has ended, and the next check
    // covers what is on screen.
    trace.push('root');
    expect(screen.getByText('the app')).toBeTruthy();
    expect(trace).toEqual([
      'firebase',
      'firebase done',
      'storage',
      'storage done',
      // the first-run check reads the plain store before the credential entries are read
      'open app_deets',
      'open app_deets done',
      'open user_details',
      'open user_details done',
      'open app_deets',
      'open app_deets done',
      'register adapter 0',
      `push initialize ${appId}`,
      // no notification prompt at launch: it comes once an account is signed in
      'open kova_user',
      'open kova_user done',
      'root',
    ]);
  });

  it('on a first run opens every store empty, with no token', async () => {
    await launch(tracedSeams([]).seams);
    expect(store(userDetailsBox).get('token')).toBeUndefined();
    // app_deets is the exception to "empty": the first run leaves its `installed` marker there.
    expect(['user_details', 'app_deets', 'kova_user'].map((name) => store(name).keys())).toEqual([
      [],
      ['installed'],
      [],
    ]);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('does not wait for the push service, nor fail when it does', async () => {
    const { seams } = tracedSeams([], {
      push: {
        // Never settles, so a start-up that waited for it would hang until the test timed out.
        initialize: () => new Promise(() => undefined),
        requestPermission: () => Promise.reject(new Error('no OneSignal here')),
        getSubscriptionId: async () => undefined,
      },
    });
    await launch(seams);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  const refuse = () => Promise.reject(new Error('refused'));
  const opened = (name: string) => [`open ${name}`, `open ${name} done`];
  const throughStorage = ['firebase', 'firebase done', 'storage', 'storage done'];

  // Each row holds the overrides that make one step fail and the trace expected up to that step.
  // The overrides are built from the trace, so a row can wrap seams that write into the same
  // array.
  it.each<[string, (trace: string[]) => Partial<StartUpSeams>, string[]]>([
    ['the Firebase bootstrap', () => ({ firebase: { initialize: refuse } }), []],
    ['the store set-up', () => ({ initStoreBackends: refuse }), ['firebase', 'firebase done']],
    [
      'opening user_details',
      (trace) => {
        const { seams } = tracedSeams(trace);
        return {
          storeBackend: (name) => {
            const backend = seams.storeBackend(name);
            // Replaces the traced `readAll`, so the failing open leaves no entry and the expected
            // trace ends at "open app_deets done".
            if (name === 'user_details') backend.readAll = refuse;
            return backend;
          },
        };
      },
      [...throughStorage, ...opened('app_deets')],
    ],
  ])('stops when %s fails and shows the failure screen, not the root', async (_name, failing, before) => {
    const trace: string[] = [];
    const { seams } = tracedSeams(trace, failing(trace));
    await launch(seams);
    expect(screen.getByText('KovaSMS could not start')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    // An exact match, so it also proves that no traced step ran after the failed one.
    expect(trace).toEqual(before);
  });

  // Site storage blocked: reading localStorage throws at once, before start-up's first wait.
  it('shows the failure screen when setting up the stores throws at once', async () => {
    const gate = new StartUpGate();
    render(<StartUpRoot gate={gate} root={Root} />);
    await act(() =>
      gate.run(() => {
        // Thrown by the callback itself, not returned as a rejected promise; the gate has to
        // handle both.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }),
    );
    expect(screen.getByText('KovaSMS could not start')).toBeTruthy();
  });
});

describe('what a launch finds on the device', () => {
  /** Seams over stores that outlive one launch, as the device's files do. */
  const device = () => {
    const backends = new Map<string, MemoryStoreBackend>();
    const credentials = new MemoryCredentialStore();
    // Each launch gets new seams, but the spread comes first so that the lasting credentials and
    // backends replace the fresh ones.
    const seams = (): StartUpSeams => ({
      ...tracedSeams([]).seams,
      credentials,
      storeBackend: (name) => {
        // One backend per name for the device's whole life; a new one per call would lose what the
        // previous launch wrote.
        if (!backends.has(name)) backends.set(name, new MemoryStoreBackend());
        return backends.get(name)!;
      },
    });
    return { backends, credentials, seams };
  };

  it('empties the secure entries an earlier installation left, and only on the first run', async () => {
    const phone = device();
    // the keychain outlived the deleted app; its plain store went with it
    phone.credentials.entries.set('email', 'previous@example.com');
    phone.credentials.entries.set('password', 'their password');
    await launch(phone.seams());
    expect([...phone.credentials.entries]).toEqual([]);
    expect(store(userDetailsBox).get('email')).toBeUndefined();

    await store(userDetailsBox).putAll({ email: 'ada@example.com', password: 'pw', token: 't' });
    await store(userDetailsBox).clear(); // a log-out empties user_details, not the marker
    // Written again after the clear, so the next launch has credentials to lose if it mistook this
    // for a first run.
    await store(userDetailsBox).putAll({ email: 'ada@example.com', password: 'pw', token: 't' });
    await launch(phone.seams());
    expect(store(userDetailsBox).get('email')).toBe('ada@example.com');
    expect(store(userDetailsBox).get('password')).toBe('pw');
  });

  it('drops a stored user that cannot be read and starts signed out, every launch after too', async () => {
    const phone = device();
    // Uses up the first run, so the next launch finds the marker and keeps the credentials and
    // stores it meets.
    await launch(phone.seams());
    await store(userDetailsBox).put('token', 't');
    // type id 0, count 12, then a pair cut short
    phone.backends.get('kova_user')!.entries.set('user', 'AAz/');
    await launch(phone.seams());
    expect(screen.getByText('the app')).toBeTruthy();
    expect(store(kovaUserBox).get('user')).toBeUndefined();
    // The token could be read, yet it goes along with the unreadable user; otherwise the launch
    // would come up signed in without one.
    expect(store(userDetailsBox).get('token')).toBeUndefined();
    // The entry is gone from the backend too, not just skipped in memory, so the launch below does
    // not meet it again.
    expect(phone.backends.get('kova_user')!.entries.has('user')).toBe(false);
    await launch(phone.seams());
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('drops an unreadable plain value and keeps the rest', async () => {
    const phone = device();
    await launch(phone.seams());
    await store(userDetailsBox).putAll({ token: 't', refId: 'ABC' });
    // Set past the store's own encoding, straight in the backend, so the next launch meets text
    // that is not JSON.
    phone.backends.get('user_details')!.entries.set('refId', '{not json');
    await launch(phone.seams());
    expect(store(userDetailsBox).get('refId')).toBeUndefined();
    expect(store(userDetailsBox).get('token')).toBe('t');
  });

  it('starts without the credentials when the secure store fails to read them, and keeps them', async () => {
    const phone = device();
    await launch(phone.seams());
    await store(userDetailsBox).putAll({ email: 'ada@example.com', token: 't' });
    // Bound because `read` uses `this.entries`, and kept so the last launch can have a working
    // secure store again.
    const read = phone.credentials.read.bind(phone.credentials);
    phone.credentials.read = () => Promise.reject(new Error('keychain locked'));
    await launch(phone.seams());
    expect(screen.getByText('the app')).toBeTruthy();
    expect(store(userDetailsBox).get('email')).toBeUndefined();
    // Looks in the map directly, since `read` still rejects. Unlike an unreadable plain value, a
    // credential that fails to read is not removed.
    expect(phone.credentials.entries.get('email')).toBe('ada@example.com');
    phone.credentials.read = read;
    await launch(phone.seams());
    expect(store(userDetailsBox).get('email')).toBe('ada@example.com');
  });
});
