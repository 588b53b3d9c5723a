import { describe, expect, it } from 'vitest';
import { registrationTokenFromLink, registrationTokenFromRouteName } from './registrationLinks.ts';

describe('registration deep links', () => {
  it.each([
    ['rodevave://register?token=abc', 'abc'],
    ['rodevave:/register?token=abc', 'abc'],
    ['rodevave://open/register?token=abc', 'abc'],
    ['RODEVAVE://register?token=abc', 'abc'],
    ['rodevave://register?token=a.b_c~d-9&x=1', 'a.b_c~d-9'],
    ['rodevave://register?token=a%26b%3Dc', null],
    ['rodevave://register?token=a%20b', null],
    ['rodevave://register?token=%3Cscript%3E', null],
    ['rodevave://register?token=a&token=b', null],
    [`rodevave://register?token=${'a'.repeat(256)}`, 'a'.repeat(256)],
    [`rodevave://register?token=${'a'.repeat(257)}`, null],
    ['rodevave://register?token=', null],
    ['rodevave://register', null],
    ['rodevave://register?tokens=abc', null],
    ['https://register?token=abc', null],
    ['https://example.test/register?token=abc', null],
    ['rodevave-x://register?token=abc', null],
    ['rodevave://registers?token=abc', null],
    ['rodevave://open/register/?token=abc', null],
    ['rodevave://register.evil.test?token=abc', null],
    ['not a link', null],
    ['', null],
  ])('%s gives %s', (link, token) => {
    expect(registrationTokenFromLink(link)).toBe(token);
  });
});

describe('registration route names', () => {
  it.each([
    ['/register?token=abc', 'abc'],
    ['/register?token=abc&from=mail', 'abc'],
    ['//register?token=abc', null],
    ['https://app.test/register?token=abc', null],
    ['rodevave://register?token=abc', null],
    ['/register/?token=abc', null],
    ['/\\evil.test/register?token=abc', null],
    ['/register?token=a/b', null],
    [`/register?token=${'a'.repeat(257)}`, null],
    ['/register', null],
    ['/register?token=', null],
    ['/', null],
    ['', null],
    [undefined, null],
    ['register?token=abc', null],
    ['/other?token=abc', null],
  ])('%s gives %s', (name, token) => {
    expect(registrationTokenFromRouteName(name)).toBe(token);
  });
});
