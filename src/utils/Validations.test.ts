import { Validations } from './Validations';

const v = Validations.getInstance();

describe('Validations', () => {
  it('is one shared instance', () => {
    expect(Validations.getInstance()).toBe(v);
  });

  it.each([
    // [text, refused?]
    ['demo@zelvora.example', false],
    ['first.last+tag@mail.example.co', false],
    ['', true],
    ['demo@localhost', true], // no dot in the domain
    [' demo@zelvora.example', false], // leading space: the address is still found
    ['demo@zelvora.example ', false], // trailing space
    ['write to demo@zelvora.example today', false], // text around an address
    ['demo@-zelvora.example', true], // a label may not start with "-"
    ['demo@zel-vora.example', false], // but may contain one
    ['demo@zelvora.-example', true],
    ['a&b*c@zelvora.example', false], // "&" and "*" lie in the range from "%" to "+"
    ['a,b@zelvora.example', false], // "," is outside it, but "b@zelvora.example" matches
    [',@zelvora.example', true],
    ['#@zelvora.example', true],
    ['@zelvora.example', true],
    ['plain text', true],
    ['DEMO@ZELVORA.EXAMPLE', false],
  ])('validateEmail(%j) is %s', (text, refused) => {
    expect(v.validateEmail(text)).toBe(refused);
  });

  it('uses the pattern searched unanchored, without flags', () => {
    expect(Validations.EMAIL_PATTERN.source).toBe(
      '[a-zA-Z0-9+._%-+]{1,256}\\@[a-zA-Z0-9][a-zA-Z0-9\\-]{0,64}(\\.[a-zA-Z0-9][a-zA-Z0-9\\-]{0,25})+',
    );
    expect(Validations.EMAIL_PATTERN.flags).toBe('');
  });

  it.each([
    ['secret', 'secret', false],
    ['secret', 'Secret', true],
    ['secret', 'secret ', true],
    ['', '', false],
  ])('matchPassword(%j, %j) is %s (true when they differ)', (a, b, differ) => {
    expect(v.matchPassword(a, b)).toBe(differ);
  });
});
