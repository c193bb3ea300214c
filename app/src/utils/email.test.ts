/*
 * Records which texts the address check accepts, including loose ones that pass because a single
 * matching pattern is enough.
 */
import { Email } from './email';

describe('Email.isValid', () => {
  it.each([
    ['ada@example.com', true],
    ['ada.obi@mail.example.ng', true],
    ['"odd name"@example.com', true],
    ['ada@[192.168.0.1]', true],
    ['ada@localhost', false],
    ['ada@example.com and more', true],
    ['ada.@example.com', true],
    ['.ada@example.com', true],
    ['ada@example', false],
    ['@example.com', false],
    ['ada example.com', false],
    ['', false],
    ['ada@@example.com', false],
    ['a,b@example.com', true],
    ['ada@exa_mple.com', true],
    ['ada_obi@ex-ample.co', true],
    ['ada@example.c', true],
    [' ada@example.com', false],
  ])('of %j is %s', (text, expected) => {
    expect(Email.isValid(text)).toBe(expected);
  });
});
