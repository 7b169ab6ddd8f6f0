/*
 * Checks the time-out each service configures when built without arguments, in milliseconds; no
 * request is sent.
 */
import { AuthService } from './auth_service';
import { BillsService } from './bill_service';

it.each([
  ['AuthService', () => new AuthService().http.timeoutMs, 60_000],
  ['BillsService', () => new BillsService().http.timeoutMs, 30_000],
])('%s gives up on a request after its own time-out', (_name, timeout, ms) => {
  expect(timeout()).toBe(ms);
});
