import { homeShell, kovaPages } from './kova_pages';

// The native web view needs its native module, which Jest has not.
jest.mock('@/platform/web_view', () => jest.requireActual('@/platform/fake_web_view'));

// Each route's loader reads its page from the module it names: a path and an export name written
// apart can drift from each other, which the type check alone misses when two pages take the same props.
describe('the page table', () => {
  it.each(Object.keys(kovaPages) as (keyof typeof kovaPages)[])('%s loads its own page', (route) => {
    const page = kovaPages[route]();
    expect(typeof page).toBe('function');
    expect(page.name).toBe(route.replace(/Route$/, 'Page'));
  });

  it('builds the home shell from the pages it is given', () => {
    expect(typeof homeShell(kovaPages)).toBe('function');
  });
});
