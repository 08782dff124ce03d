import { describe, expect, it } from 'vitest';
import { redactForLog, redactTextForLog } from './redactForLog';

describe('redactForLog', () => {
  it('shortens credentials at any depth and keeps everything else', () => {
    const options = {
      url: 'http://x/common/data',
      params: { token: 'abcdef0123456789', uuid: 'u1', code: 'simwx_alice.1', key4: [1, 1, 1, 0, 0], dataType: 201 },
      answer: { code: 0, dynamicKey: 'dK2u8Lq1', money: 10 },
    };
    expect(redactForLog(options)).toEqual({
      url: 'http://x/common/data',
      params: { token: 'abcd…(16)', uuid: '**(2)', code: 'simw…(13)', key4: [1, 1, 1, 0, 0], dataType: 201 },
      answer: { code: 0, dynamicKey: 'dK2u…(8)', money: 10 },
    });
    expect(options.params.token).toBe('abcdef0123456789');
  });

  it.each([
    ['{"token":"secret-token-1","code":-6}', '{"token":"secr…(14)","code":-6}'],
    ['not json', '(8 characters)'],
  ])('text %s', (text, want) => {
    expect(redactTextForLog(text)).toBe(want);
  });
});
