/*
 * Checks the profile page's rules as plain functions, with no page rendered: what an answer does
 * to the profile and the toast, which link a number gives on each system, and whether opening that
 * link counts as dialled. The opener is passed in, so a jest mock plays the device's launcher.
 */
import { answer, noAnswer, ok } from '../../test/answers';
import type { Answer, LawyerProfile } from '../../utils/api';
import { readLawyerProfile } from '../../utils/api';
import { cannotDialText, dial, infoAnswered, telLink } from './lawyer_info_state';

describe('the profile answer', () => {
  const profile = readLawyerProfile({ name: '林知远', score: '4.8', phone: '0000-1234567' })!;
  it.each<[string, Answer<LawyerProfile>, LawyerProfile | null, string | null]>([
    ['an answer', ok(profile), profile, null],
    ['a refusal', answer(404, null, '律师不存在'), null, '律师不存在'],
    ['no answer', noAnswer, null, '网络错误稍后再试'],
    ['a data that is not an object', ok(null), null, null],
  ])('after %s', (_, answer, info, toast) => {
    // Three of the four rows leave the profile null, so the toast is what tells them apart: a null
    // data stays silent.
    expect(infoAnswered(null, answer)).toEqual({ info, toast });
  });
});

describe('dialling', () => {
  it.each([
    ['ios', '0000 1234567', 'tel:0000%201234567'],
    ['ios', '+86-10-1234', 'tel:+86-10-1234'],
    ['android', '0000 1234567', 'tel:0000 1234567'],
    ['web', '', 'tel:'],
    ['ios', '0000\ud800', null],
  ])('on %s the number %p is dialled as %p', (os, phone, link) => {
    // encodeURI turns the space into %20, keeps + and -, and throws on the lone surrogate, which
    // becomes null.
    expect(telLink(phone, os)).toBe(link);
  });

  it.each<[string, string | null, () => Promise<unknown>, boolean, number]>([
    ['a launcher that opens the link', 'tel:110', async () => undefined, true, 1],
    ['a launcher that refuses it', 'tel:110', () => Promise.reject(new Error('no dialer')), false, 1],
    ['a number with no link', null, async () => undefined, false, 0],
  ])('answers for %s whether it dialled, and never throws', async (_, link, answer, dialled, opened) => {
    // The call count proves that a null link returns before the launcher is tried.
    const open = jest.fn(answer);
    await expect(dial(link, open)).resolves.toBe(dialled);
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('tells a device that cannot dial the number to dial elsewhere', () => {
    expect(cannotDialText('0000-1234567')).toBe('此设备无法拨打电话，号码：0000-1234567');
  });
});
