import { describe, expect, it } from 'vitest';
import { firstUsernameError, loginBody } from './login';

describe('login', () => {
  it('sends the texts as typed, then the device name', () => {
    expect(loginBody(' budi ', '')).toEqual({ username: ' budi ', password: '', device_name: 'android_mobile' });
    expect(Object.keys(loginBody('a', 'b'))).toEqual(['username', 'password', 'device_name']);
  });

  it.each([
    ['the first message', { errors: { username: ['Salah', 'Lagi'] } }, 'Salah'],
    ['no username messages', { errors: { password: ['x'] } }, null],
    ['an empty list', { errors: { username: [] } }, null],
    ['not a list', { errors: { username: 'Salah' } }, null],
    ['a message that is not text', { errors: { username: [42] } }, null],
    ['no errors at all', { message: 'x' }, null],
    ['no body', undefined, null],
  ])('firstUsernameError: %s', (_name, body, message) => {
    expect(firstUsernameError(body)).toBe(message);
  });
});
