/*
 * Checks that a password stored under "compwd" does not survive either of two cleaners. One parses
 * account JSON and drops the entry, so its output can be compared exactly; the other masks free
 * text in place, where the end of the value may be unclear. For both, tables of fixed cases pin
 * the expected output, and a generated property then looks for traces of a marked password in
 * whatever comes out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { redactAccountJson, redactSecretsInText, UNCLEANABLE_TEXT, UNREADABLE_ACCOUNT_JSON } from './redact';

/**
 * Holds no character that JSON escaping or url encoding would change, so a plain substring search
 * finds it in the quoted forms used below.
 */
const SECRET = 'S3cr3t-pw';

describe('redactAccountJson', () => {
  // "savecompwd" contains the secret key but is only a flag, so it has to stay while "compwd"
  // goes.
  it('removes "compwd" from an Android account record and keeps every other entry in order', () => {
    const text = JSON.stringify({
      acc: '123',
      qsname: 'broker',
      savecompwd: true,
      compwd: SECRET,
      qsid: '7',
      zjzh: '999',
    });
    const out = redactAccountJson(text);
    expect(out).not.toContain(SECRET);
    expect(out).toBe('{"acc":"123","qsname":"broker","savecompwd":true,"qsid":"7","zjzh":"999"}');
  });

  it.each([
    ['nested objects', { a: { b: { compwd: SECRET, keep: 1 } } }, '{"a":{"b":{"keep":1}}}'],
    ['objects inside lists', [{ compwd: SECRET }, { x: [{ compwd: SECRET, y: 2 }] }], '[{},{"x":[{"y":2}]}]'],
    ['another case of the key', { CompWD: SECRET, z: 0 }, '{"z":0}'],
    ['a longer key', { mycompwd: SECRET, z: 0 }, '{"z":0}'],
    [
      'an escaped spelling of the key',
      JSON.parse('{"\\u0063ompwd":"x","\\uff43ompwd":"y","z":0}') as object,
      '{"z":0}',
    ],
    [
      'a record nested as JSON text',
      { inner: JSON.stringify({ compwd: SECRET, q: 'v' }) },
      '{"inner":"{\\"q\\":\\"v\\"}"}',
    ],
    ['a JSON value without objects', 42, '42'],
  ])('removes the field at any depth: %s', (_name, value, expected) => {
    const out = redactAccountJson(JSON.stringify(value));
    expect(out).not.toContain(SECRET);
    expect(out).toBe(expected);
  });

  // The first three inputs fail in the parser. The last is valid JSON, but its 300 nested lists
  // pass the walk's limit of 256, which must end in the same fixed text.
  it.each([
    ['broken JSON', `{"compwd":"${SECRET}"`],
    ['plain text', `compwd=${SECRET}`],
    ['empty text', ''],
    ['nesting beyond the walk', '['.repeat(300) + `{"compwd":"${SECRET}"}` + ']'.repeat(300)],
  ])('logs a fixed text, never the input, for %s', (_name, text) => {
    expect(redactAccountJson(text)).toBe(UNREADABLE_ACCOUNT_JSON);
  });

  it('never lets a "compwd" value through, for any JSON record', () => {
    // The control characters mark each secret. JSON writes U+0001 as a six-character escape, so
    // the property searches for both that escape and the raw character.
    const secret = fc.string({ minLength: 1 }).map((s) => `\u0001${s}\u0002`);
    // `node` refers to itself, so password entries turn up inside lists and objects at varying
    // depth. The spread puts `compwd` last, so it replaces a random entry of that name.
    const record = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue(),
        fc.array(tie('node')),
        fc.tuple(fc.dictionary(fc.string(), tie('node')), secret).map(([d, s]) => ({ ...d, compwd: s })),
      ),
    })).node;
    fc.assert(
      fc.property(record, (value) => {
        const out = redactAccountJson(JSON.stringify(value));
        expect(out).not.toContain('\\u0001');
        expect(out).not.toContain('\u0001');
        // Parsing the output first also proves that it is still JSON: the fixed text for
        // unreadable input would throw here and fail the property.
        expect(JSON.stringify(JSON.parse(out))).not.toMatch(/"compwd"/i);
      }),
    );
  });
});

describe('redactSecretsInText', () => {
  // Where the value's end is certain only the value is masked, otherwise everything after it goes
  // too. An object as value starts with "{", which is no quote, number or literal, so the output
  // stops at `"compwd":***` and "qsid" is lost. Single quotes run to the last one in the text,
  // which swallows "qsid" as well.
  it.each([
    [
      'a quoted value',
      `Unexpected token in JSON: {"acc":"1","compwd":"${SECRET}","x":2}`,
      `{"acc":"1","compwd":"***","x":2}`,
    ],
    ['a value cut off by the message', `..."compwd":"${SECRET}`, `..."compwd":***`],
    [
      'a value escaped once',
      `"{\\"compwd\\":\\"${SECRET}\\",\\"q\\":1}"`,
      `"{\\"compwd\\":\\"***\\",\\"q\\":1}"`,
    ],
    [
      'an escaped quote inside a value escaped once',
      `{\\"compwd\\":\\"a\\\\\\"${SECRET}\\"}`,
      `{\\"compwd\\":\\"***\\"}`,
    ],
    ['a number', `bad {"compwd":123456,"qsid":"7"}`, `bad {"compwd":***,"qsid":"7"}`],
    ['an object', `{"compwd":{"v":"${SECRET}"},"qsid":"7"}`, `{"compwd":***`],
    ['a list', `{"compwd":["${SECRET}"]}`, `{"compwd":***`],
    ['single quotes', `{'compwd': '${SECRET}', 'qsid': '7'}`, `{'compwd': '***'}`],
    ['a single quote inside single quotes', `{'compwd':'it's ${SECRET}'}`, `{'compwd':'***'}`],
    ['a url-encoded piece', `url=a?x=%7B%22compwd%22%3A%22${SECRET}%22%7D`, `%22compwd***`],
    ['a longer key', `mycompwd=${SECRET}`, 'mycompwd=***'],
    ['a bare value with a space and a comma', `compwd=my ${SECRET}, end`, 'compwd=***'],
    ['a bare value in a query', `compwd=${SECRET}&x=1`, 'compwd=***'],
    [
      'a key cut off by the message',
      `Unexpected token, ..."mpwd":"${SECRET}" is not valid JSON`,
      `..."mpwd":***`,
    ],
    ['the flag beside it', `{"savecompwd":true,"compwd":"${SECRET}"}`, `{"savecompwd":***,"compwd":"***"}`],
    ['another case of the key', `{"CompWD":"${SECRET}"}`, `{"CompWD":"***"}`],
    ['the key in prose', `missing compwd ${SECRET}`, 'missing compwd***'],
  ])('masks %s', (_name, text, expected) => {
    const out = redactSecretsInText(text);
    expect(out).not.toContain(SECRET);
    // The number row does not use `SECRET`, so its digits need a check of their own.
    expect(out).not.toContain('123456');
    // A substring check, since the text in front of the key is kept and the table leaves it out in
    // some rows.
    expect(out).toContain(expected);
  });

  // A text is withheld when decoding reveals more keys than the plain search finds. In the last
  // row the plain count is 1 and the decoded count 2, so even the part already masked is not
  // returned.
  it.each([
    ['an escaped key', `{"\\u0063ompwd":"${SECRET}"}`],
    ['a key escaped twice', `{"\\\\u0063ompwd":"${SECRET}"}`],
    ['a url-encoded key', `x=%63ompwd%3D${SECRET}`],
    ['a key encoded twice', `x=%2563ompwd%3D${SECRET}`],
    ['a hex escape', `{"\\x63ompwd":"${SECRET}"}`],
    ['an HTML entity', `&#99;ompwd=${SECRET}`],
    ['full-width letters', `ｃｏｍｐｗｄ=${SECRET}`],
    ['a zero-width space inside the key', `comp\u200bwd=${SECRET}`],
    ['a plain key beside an escaped one', `compwd=*** \\u0063ompwd=${SECRET}`],
  ])('withholds the whole text for %s', (_name, text) => {
    expect(redactSecretsInText(text)).toBe(UNCLEANABLE_TEXT);
  });

  it('leaves a text without the key unchanged', () => {
    // Near misses: "% d" is no percent escape, and "pwd" counts as a cut-off key only after "..."
    // and before a separator.
    const text = 'TypeError: x is not a function\n    at f (a.js:1:2) 100% done, pwd ok';
    expect(redactSecretsInText(text)).toBe(text);
  });

  // Account JSON of either layout with a password of any kind, quoted by an error text in any of the forms
  // a host or a parser writes. The password's characters (Greek letters, blanks, commas, quotes) appear
  // nowhere else, so any of them in the output is a leak.
  it('never lets a character of the password through', () => {
    const pwChar = fc.constantFrom('α', 'β', 'γ', 'δ', 'ε', ' ', ',', '"', "'", '\\', '&', '=', '}');
    // The leading "α" guarantees at least one traceable letter, even when the random part is only
    // blanks or quotes.
    const pwText = fc.array(pwChar, { minLength: 1, maxLength: 12 }).map((a) => `α${a.join('')}`);
    const pwValue = fc.oneof(
      pwText,
      fc.constant(98765432101),
      pwText.map((t) => ({ v: t })),
      pwText.map((t) => [t, 1]),
    );
    const account = fc
      .record({
        key: fc.constantFrom('compwd', 'COMPWD', 'Compwd'),
        value: pwValue,
        before: fc.dictionary(
          fc.constantFrom('acc', 'qsid', 'zjzh', 'savecompwd'),
          fc.constantFrom('1', true, 7),
        ),
      })
      .map(({ key, value, before }) => ({ ...before, [key]: value }));
    // Each function imitates one way of quoting the JSON. The last cuts at the first "ompwd",
    // which may belong to "savecompwd", so the real key can still follow later in the text.
    const quoting = fc.constantFrom(
      (j: string) => `Unexpected token } in JSON: ${j}`,
      (j: string) => `SyntaxError: "${j.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}" is not valid JSON`,
      (j: string) => j.replace(/"/g, "'"),
      (j: string) => `GET /a?acc=${encodeURIComponent(j)}`,
      (j: string) => `GET /a?acc=${encodeURIComponent(encodeURIComponent(j))}`,
      (j: string) => j.replace(/"(compwd)"/i, '"\\u0063ompwd"'),
      (j: string) => j.replace(/"(compwd)"/i, '"my$1"'),
      (j: string) => `..."${j.slice(j.search(/ompwd/i))}`,
    );
    // Without quotes the value has no certain end, so blanks, commas or "&" inside the password
    // must not stop the masking.
    const bareForm = fc
      .tuple(pwText, fc.constantFrom('compwd=', 'mycompwd=', 'compwd: ', 'COMPWD = '))
      .map(([t, k]) => `failed with ${k}${t}`);
    fc.assert(
      fc.property(
        fc.oneof(
          fc.tuple(account, quoting).map(([a, q]) => q(JSON.stringify(a))),
          bareForm,
        ),
        (text) => {
          const out = redactSecretsInText(text);
          expect(out).not.toMatch(/[αβγδε]|%CE|%25CE|\\u03|98765/i);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
