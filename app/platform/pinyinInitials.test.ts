import { pinyin } from 'pinyin-pro';

import { FIRST_CODE, PINYIN_INITIALS } from './pinyinInitials';

// The table is generated at build time; this holds it against the library it came from.
it('gives, for every CJK unified ideograph, the initial that pinyin-pro gives a surname', () => {
  expect(FIRST_CODE).toBe(0x4e00);
  expect(PINYIN_INITIALS).toHaveLength(0x9fff - 0x4e00 + 1);
  const differing: string[] = [];
  for (let i = 0; i < PINYIN_INITIALS.length; i += 1) {
    const char = String.fromCharCode(FIRST_CODE + i);
    const first = pinyin(char, { pattern: 'first', toneType: 'none', surname: 'head' });
    const expected = /^[a-z]$/i.test(first) ? first.toUpperCase() : '-';
    if (PINYIN_INITIALS[i] !== expected)
      differing.push(`${char}: ${PINYIN_INITIALS[i]} ≠ ${expected}`);
  }
  expect(differing).toEqual([]);
});
