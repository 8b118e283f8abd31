import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { redactAccountJson, redactSecretsInText, UNREADABLE_ACCOUNT_JSON } from './redact';

const SECRET = 'S3cr3t-pw';

describe('redactAccountJson', () => {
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

  it.each([
    ['broken JSON', `{"compwd":"${SECRET}"`],
    ['plain text', `compwd=${SECRET}`],
    ['empty text', ''],
    ['nesting beyond the walk', '['.repeat(300) + `{"compwd":"${SECRET}"}` + ']'.repeat(300)],
  ])('logs a fixed text, never the input, for %s', (_name, text) => {
    expect(redactAccountJson(text)).toBe(UNREADABLE_ACCOUNT_JSON);
  });

  it('never lets a "compwd" value through, for any JSON record', () => {
    const secret = fc.string({ minLength: 1 }).map((s) => `\u0001${s}\u0002`);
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
        expect(JSON.stringify(JSON.parse(out))).not.toMatch(/"compwd"/i);
      }),
    );
  });
});

describe('redactSecretsInText', () => {
  it.each([
    [
      'a quoted value',
      `Unexpected token in JSON: {"acc":"1","compwd":"${SECRET}","x`,
      `{"acc":"1","compwd":"***","x`,
    ],
    ['a value cut off by the message', `..."compwd":"${SECRET}`, `..."compwd":"***"`],
    ['a value escaped once', `"{\\"compwd\\":\\"${SECRET}\\"}"`, `"{\\"compwd\\":\\"***\\"`],
    ['a bare value', `compwd=${SECRET}&x=1`, 'compwd=***&x=1'],
  ])('masks %s', (_name, text, expectedPiece) => {
    const out = redactSecretsInText(text);
    expect(out).not.toContain(SECRET);
    expect(out).toContain(expectedPiece);
  });

  it('leaves a text without the key unchanged', () => {
    expect(redactSecretsInText('TypeError: x is not a function\n    at f (a.js:1:2)')).toBe(
      'TypeError: x is not a function\n    at f (a.js:1:2)',
    );
  });
});
