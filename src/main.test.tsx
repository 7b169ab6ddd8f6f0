import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { store, userDetailsBox } from '@/local_store/kova_store';
import { MemoryCredentialStore } from '@/local_store/memory_credential_store';
import { MemoryStoreBackend } from '@/local_store/memory_store_backend';
import * as typeAdapter from '@/local_store/type_adapter';
import { FakePushService } from '@/platform/fake_push_service';

import { startUp, StartUpGate, StartUpRoot, type StartUpSeams } from './main';

const appId = '7a3c1e52-9d4b-4f6e-8a21-0c5d9e7b3f10';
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
      const backend = new MemoryStoreBackend();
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
      initialize: async (id) => {
        trace.push(`push initialize ${id}`);
        await push.initialize(id);
      },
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
  await act(() => gate.run(() => startUp(seams)));
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('runs steps 2 to 9 in order, waiting where it must, then shows the root', async () => {
    const trace: string[] = [];
    const register = typeAdapter.registerAdapter;
    jest.spyOn(typeAdapter, 'registerAdapter').mockImplementation((adapter) => {
      trace.push(`register adapter ${adapter.typeId}`);
      register(adapter);
    });
    const gate = new StartUpGate();
    render(<StartUpRoot gate={gate} root={Root} />);
    expect(screen.queryByText('the app')).toBeNull();

    await act(() => gate.run(() => startUp(tracedSeams(trace).seams)));
    trace.push('root');
    expect(screen.getByText('the app')).toBeTruthy();
    expect(trace).toEqual([
      'firebase',
      'firebase done',
      'storage',
      'storage done',
      'open user_details',
      'open user_details done',
      'open app_deets',
      'open app_deets done',
      'register adapter 0',
      `push initialize ${appId}`,
      'push permission true',
      'open kova_user',
      'open kova_user done',
      'root',
    ]);
  });

  it('on a first run opens every store empty, with no token', async () => {
    await launch(tracedSeams([]).seams);
    expect(store(userDetailsBox).get('token')).toBeUndefined();
    expect(['user_details', 'app_deets', 'kova_user'].map((name) => store(name).keys())).toEqual([
      [],
      [],
      [],
    ]);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('does not wait for the push service, nor fail when it does', async () => {
    const { seams } = tracedSeams([], {
      push: {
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

  it.each<[string, (trace: string[]) => Partial<StartUpSeams>, string[]]>([
    ['the Firebase bootstrap', () => ({ firebase: { initialize: refuse } }), []],
    ['the store set-up', () => ({ initStoreBackends: refuse }), ['firebase', 'firebase done']],
    [
      'opening user_details',
      () => ({ credentials: Object.assign(new MemoryCredentialStore(), { read: refuse }) }),
      [...throughStorage, ...opened('user_details')],
    ],
    [
      'reading the stored user',
      (trace) => {
        const { seams } = tracedSeams(trace);
        return {
          storeBackend: (name) => {
            const backend = seams.storeBackend(name) as MemoryStoreBackend;
            // type id 0, count 12, then a pair cut short
            if (name === 'kova_user') backend.entries.set('user', 'AAz/');
            return backend;
          },
        };
      },
      [
        ...throughStorage,
        ...opened('user_details'),
        ...opened('app_deets'),
        `push initialize ${appId}`,
        'push permission true',
        ...opened('kova_user'),
      ],
    ],
  ])('stops when %s fails and shows the failure screen, not the root', async (_name, failing, before) => {
    const trace: string[] = [];
    const { seams } = tracedSeams(trace, failing(trace));
    await launch(seams);
    expect(screen.getByText('KovaSMS could not start')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    expect(trace).toEqual(before);
  });
});
