/*
 * Checks that a user's id is accepted in any of the tried types and kept as text, while the e-mail
 * and user name must be strings or absent.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

describe('User', () => {
  it.each([
    ['a number id in its text form', { id: 42 }, '42'],
    ['a text id as it is', { id: 'u-1' }, 'u-1'],
    ['a boolean id in its text form', { id: true }, 'true'],
    ['an empty id when it is missing', {}, ''],
    ['an empty id when it is null', { id: null }, ''],
  ])('takes %s', (_case, json, id) => {
    expect(User.fromJson(json).id).toBe(id);
  });

  it('reads e-mail and user name and writes the three members in order', () => {
    const json = User.fromJson({ id: 42, email: 'a@b.ru', username: 'anna' }).toJson();
    // Comparing entries instead of the object makes member order count, and shows the number 42
    // leaving as the text '42'.
    expect(Object.entries(json)).toEqual([
      ['id', '42'],
      ['email', 'a@b.ru'],
      ['username', 'anna'],
    ]);
  });

  it('gives missing texts the empty string', () => {
    expect(User.fromJson({ email: null })).toEqual(new User('', '', ''));
  });

  it.each([
    ['a number e-mail', { email: 5 }],
    ['an object user name', { username: { first: 'a' } }],
  ])('refuses %s', (_case, json) => {
    // Here the error type is fixed, since both members fail in the string reader, which throws a
    // TypeError.
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });
});
