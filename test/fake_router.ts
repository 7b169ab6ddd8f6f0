// A stand-in for the app's router, for screens tested without a navigator: it records the navigation
// the screens ask for through `kovaNav`.
import { activateRouter, type KovaRouter } from '@/config/router/app_router';

export type FakeRouter = Readonly<{
  push: jest.Mock;
  pushPath: jest.Mock;
  replaceAll: jest.Mock;
  pop: jest.Mock;
  /** Stops this router being the app's. */
  release: () => void;
}>;

export function installFakeRouter(): FakeRouter {
  const router = {
    push: jest.fn(() => Promise.resolve()),
    pushPath: jest.fn(() => Promise.resolve()),
    replaceAll: jest.fn(() => Promise.resolve()),
    pop: jest.fn(),
  };
  const release = activateRouter(router as unknown as KovaRouter);
  return { ...router, release };
}
