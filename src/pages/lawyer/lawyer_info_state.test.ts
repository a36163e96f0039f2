import { answer, noAnswer, ok } from '../../test/answers';
import type { Answer, LawyerProfile } from '../../utils/api';
import { readLawyerProfile } from '../../utils/api';
import { dial, infoAnswered, telLink } from './lawyer_info_state';

describe('the profile answer', () => {
  const profile = readLawyerProfile({ name: '林知远', score: '4.8', phone: '0000-1234567' })!;
  it.each<[string, Answer<LawyerProfile>, LawyerProfile | null, string | null]>([
    ['an answer', ok(profile), profile, null],
    ['a refusal', answer(404, null, '律师不存在'), null, '律师不存在'],
    ['no answer', noAnswer, null, '网络错误稍后再试'],
    ['a data that is not an object', ok(null), null, null],
  ])('after %s', (_, answer, info, toast) => {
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
    expect(telLink(phone, os)).toBe(link);
  });

  it('reports a launcher that cannot open the link as an error, and tells the sheet to stay', async () => {
    const reportError = jest.fn();
    const g = globalThis as { ErrorUtils?: unknown };
    const saved = g.ErrorUtils;
    g.ErrorUtils = { reportError };
    try {
      expect(await dial('tel:110', async () => undefined)).toBe(true);
      expect(reportError).not.toHaveBeenCalled();
      expect(await dial('tel:110', () => Promise.reject(new Error('no dialer')))).toBe(false);
      expect(reportError).toHaveBeenCalledWith(new Error('Could not launch tel:110'));
      const open = jest.fn(async () => undefined);
      expect(await dial(telLink('0000\ud800', 'ios'), open)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(reportError).toHaveBeenCalledTimes(2);
    } finally {
      g.ErrorUtils = saved;
    }
  });
});
