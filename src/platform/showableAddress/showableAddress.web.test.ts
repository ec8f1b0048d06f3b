/*
 * Checks a table of addresses against `canShowAddress`. Rows built on `window.location.origin`
 * share the app's origin, so their path decides: `/site/` passes, while `/index.html` and a bare
 * origin, which parses to the path `/`, are refused.
 */
import { canShowAddress } from './showableAddress';

describe('a site address in the browser', () => {
  it.each<[string, boolean]>([
    ['https://member.sorivan.example/', true],
    ['  https://member.sorivan.example/lobby  ', true],
    ['HTTP://member.sorivan.example/', true],
    [`${window.location.origin}/site/`, true],
    // The app's own page would load the app inside itself.
    [`${window.location.origin}/`, false],
    [window.location.origin, false],
    [`${window.location.origin}/index.html`, false],
    ['member.example/login', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<h1>x</h1>', false],
    ['file:///etc/hosts', false],
    ['https://', false],
    ['', false],
  ])('%j can be shown: %s', (address, shown) => {
    expect(canShowAddress(address)).toBe(shown);
  });
});
