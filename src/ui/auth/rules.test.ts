/*
 * Runs the account forms' input rules as plain functions, with no form on screen. The tables go
 * from the e-mail pattern alone, to whole rule sets through validateAll, to one field's own test.
 * Texts and flags are both in field order, so a row's position tells which field is meant.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmail,
  CONTACT_RULES,
  EDIT_RULES,
  LOGIN_RULES,
  PASSWORD_RULES,
  REGISTER_RULES,
  validateAll,
} from './rules';

describe('checkEmail', () => {
  it.each([
    ['five characters that fit the pattern', 'a@b.c', false],
    ['seven characters', 'ab@cd.e', true],
    ['a valid address followed by a blank and words', 'demo@example.com and more', true],
    ['a hyphen in the domain before its dot', 'user@my-host.com', false],
    ['a text that begins with the at sign', '@example.com', false],
    ['dots and a plus sign, a domain with two dots', 'first.last+tv@mail.example.co', true],
    ['a comma, admitted by the "+-/" range', 'a,b@example.com', true],
    ['no dot after the domain', 'someone@localhost', false],
    ['a digit where the top-level letters go', 'someone@example.1com', false],
    ['the empty text', '', false],
  ])('%s', (_case, text, ok) => {
    expect(checkEmail(text)).toBe(ok);
  });
});

describe('validation at the button', () => {
  // Each rule is run even when an earlier one fails, so there is one flag per field. The two
  // confirmations differ: the registration one only compares, while the password one also needs 6
  // characters, so "12345" typed twice gives false for both.
  it.each([
    ['sign-in: both wrong', LOGIN_RULES, ['not-mail', '12345'], [false, false]],
    ['sign-in: a 6-character password passes', LOGIN_RULES, ['demo@example.com', '123456'], [true, true]],
    ['sign-in: an address with a trailing blank passes', LOGIN_RULES, ['demo@example.com ', '123456'], [true, true]],
    // the empty confirmation equals the empty password
    ['registration: empty form', REGISTER_RULES, ['', '', '', ''], [false, false, false, true]],
    [
      'registration: confirmation differs',
      REGISTER_RULES,
      ['a@example.com', 'Ann', 'secret1', 'secret2'],
      [true, true, true, false],
    ],
    [
      'registration: name of 2',
      REGISTER_RULES,
      ['a@example.com', 'An', 'secret1', 'secret1'],
      [true, false, true, true],
    ],
    ['password: 5 equal characters', PASSWORD_RULES, ['oldpass', '12345', '12345'], [true, false, false]],
    [
      'password: long confirmation that differs',
      PASSWORD_RULES,
      ['oldpass', 'newpass1', 'newpass2'],
      [true, true, false],
    ],
    ['password: short old one', PASSWORD_RULES, ['old', 'newpass1', 'newpass1'], [false, true, true]],
    ['name: exactly 3', EDIT_RULES, ['Ann'], [true]],
    ['name: 2', EDIT_RULES, ['An'], [false]],
    ['contact: empty form', CONTACT_RULES, ['', '', ''], [false, false, false]],
    ['contact: name 3, message 6', CONTACT_RULES, ['a@example.com', 'Ann', 'Hello!'], [true, true, true]],
    ['contact: name 2, message 5', CONTACT_RULES, ['a@example.com', 'An', 'Hello'], [true, false, false]],
  ])('%s', (_case, rules, texts, flags) => {
    expect(validateAll(rules, texts)).toEqual(flags);
  });
});

describe("a field's own action key", () => {
  it.each([
    [
      'contact e-mail: 6 characters that break the e-mail rule pass the length test',
      CONTACT_RULES,
      0,
      ['abcdef', '', ''],
      true,
    ],
    ['contact e-mail: the same text fails at the button', CONTACT_RULES, -1, ['abcdef', '', ''], false],
    ['registration confirmation compares with the password', REGISTER_RULES, 3, ['', '', 'secret1', 'secret1'], true],
    ['password confirmation needs 6 characters', PASSWORD_RULES, 2, ['', '12345', '12345'], false],
  ])('%s', (_case, rules, index, texts, ok) => {
    // An index of -1 is this table's mark for the button and runs onValidate of field 0; other
    // indexes run that field's onAction. "abcdef" thus gives true at 0, by length alone, and false
    // at -1.
    const result = index >= 0 ? rules[index]!.onAction(texts) : rules[0]!.onValidate(texts);
    expect(result).toBe(ok);
  });
});
