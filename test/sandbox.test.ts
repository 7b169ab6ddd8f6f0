/*
 * Boots one sandbox backend inside the test process, reads its configuration over real HTTP, then
 * closes it.
 */
import type { SandboxHandle } from './sandbox';
import { realFetch, startTestSandbox } from './sandbox';

describe('a sandbox started from an app test', () => {
  let sandbox: SandboxHandle;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('answers fetch on a free loopback port', async () => {
    // Port 0 is requested, so the system picks the number and only its shape can be matched.
    expect(sandbox.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1$/);
    const response = await realFetch(`${sandbox.apiUrl}/configuration`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true, data: { dollarRate: 1650 } });
  });
});
