import { describe, expect, it } from 'vitest';
import { pageAddressAllowed } from './pageAddress';

describe('pageAddressAllowed', () => {
  const own = 'http://127.0.0.1:8080';
  it.each([
    ['https://pages.example/privacy.html', own, true],
    ['http://127.0.0.1:8080/pages/privacy.html', own, true],
    ['http://127.0.0.1:8081/pages/privacy.html', own, false],
    ['http://127.0.0.1:8080/pages/privacy.html', '', false],
    ['http://pages.example/privacy.html', own, false],
    ['javascript:alert(1)', own, false],
    ['JavaScript:alert(1)', 'null', false],
    ['data:text/html,<b>x</b>', own, false],
    ['blob:http://127.0.0.1:8080/0b1c', own, false],
    ['/pages/privacy.html', own, false],
    [undefined, own, false],
    ['', own, false],
  ])('%s from %s: %s', (url, origin, allowed) => {
    expect(pageAddressAllowed(url, origin)).toBe(allowed);
  });
});
