/*
 * Tables of sample texts pin both validators, each row pairing an input with the exact boolean
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { cpfValidator, validateEmail } from './validators';

describe('the e-mail address rule', () => {
  it.each([
    ['ana@site.com', true],
    ['ana.maria@site.com.br', true],
    ['ana@[192.168.0.1]', true],
    ['"ana maria"@site.com', true],
    ['ana@site.c', false],
    ['ana..maria@site.com', false],
    ['ana maria@site.com', false],
    ['ana@site', false],
    ['ana@@site.com', false],
    ['ana@site.com ', false],
    ['', false],
  ])('%j is an address: %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('the CPF check', () => {
  // For 529.982.247 the weighted sum is 295 and 2950 % 11 gives 2; then 347 and 3470 % 11 give 5.
  // So the ending 24 fails on the second digit, 35 on the first.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.111.111-11', true],
    ['000.000.000-00', false],
    ['529.982.247-24', false],
    ['529.982.247-35', false],
    ['5299822472', false],
    ['529.982.24a-25', false],
  ])('%s is valid: %s', (cpf, valid) => {
    expect(cpfValidator(cpf)).toBe(valid);
  });
});
