/*
 * Checks how keyboard input types are written, compared and parsed, and how a client message made
 * of an id and a configuration is read. Valid input has to come back with the same meaning, and
 * malformed input has to throw instead of being converted. The second group builds on the first,
 * since a configuration carries an input type in its JSON form.
 */
import { describe, expect, it } from 'vitest';
import { QVInputClient } from './QVInputClient';
import { QVTextInputType } from './QVTextInputType';

describe('QVTextInputType', () => {
  it('writes its JSON form with unset flags as null and reads it back equal', () => {
    // Flags left out default to null, not false, and stay in the JSON as explicit nulls.
    const t = new QVTextInputType({ name: 'QVNumberPointKeyboard' });
    expect(t.toJson()).toEqual({ name: 'QVNumberPointKeyboard', signed: null, decimal: null });
    // Going through real JSON text proves that the form survives serialisation; an undefined flag
    // would be dropped there, while null is kept.
    const back = QVTextInputType.fromJSON(JSON.parse(JSON.stringify(t.toJson())));
    expect(back).not.toBe(t);
    expect(back.equals(t)).toBe(true);
    // The hash leaves the name out: with both flags null it is ((1 * 31 + 2) * 31 + 0) * 31 + 0 =
    // 31713 for every name, so equal hashes alone don't mean equal types.
    expect(back.hashCode).toBe(t.hashCode);
  });

  // Equality compares the printed descriptions, so an unset flag differs from false: "decimal:
  // null" is not "decimal: false".
  it.each([
    [{ name: 'A' }, { name: 'A' }, true],
    [{ name: 'A', decimal: true }, { name: 'A', decimal: false }, false],
    [{ name: 'A', decimal: true }, { name: 'A' }, false],
    [{ name: 'A', signed: true }, { name: 'A', signed: true }, true],
    [{ name: 'A' }, { name: 'B' }, false],
  ])('equality by description: %j vs %j -> %s', (a, b, equal) => {
    expect(new QVTextInputType(a).equals(new QVTextInputType(b))).toBe(equal);
  });

  it('describes itself with name and flags', () => {
    expect(String(new QVTextInputType({ name: 'N', signed: true }))).toBe(
      'QVTextInputType(name: N, signed: true, decimal: null)',
    );
  });

  it('is not equal to a value of another kind with the same fields', () => {
    const t = new QVTextInputType({ name: 'N' });
    // The plain object prints the same text as the type, so only the instanceof test can turn it
    // down.
    expect(t.equals({ name: 'N', signed: null, decimal: null, toString: () => t.toString() })).toBe(false);
  });

  // An array is also an object to typeof, so ['A'] checks the separate array test. Missing flags
  // are read as null, which is why { name: 3 } fails for its name alone.
  it.each([[{ name: 3 }], [{ name: 'A', signed: 'yes' }], [{ name: 'A', decimal: 1 }], [null], [['A']]])(
    'fromJSON refuses %j',
    (json) => {
      expect(() => QVTextInputType.fromJSON(json)).toThrow(TypeError);
    },
  );
});

describe('QVInputClient.fromJSON', () => {
  // Builds a valid configuration; `extra` is spread last, so a row can spoil one entry and leave
  // the rest valid. An explicit undefined in it replaces the default too.
  const config = (extra: Record<string, unknown> = {}) => ({
    inputType: { name: 'K', signed: null, decimal: null },
    obscureText: false,
    autocorrect: true,
    actionLabel: null,
    inputAction: 'TextInputAction.done',
    textCapitalization: 'TextCapitalization.none',
    keyboardAppearance: 'Brightness.light',
    ...extra,
  });

  it('takes a missing action label as none', () => {
    // Destructuring removes the key itself, unlike the rows below that keep a key with the value
    // undefined.
    const { actionLabel: _omitted, ...rest } = config();
    expect(QVInputClient.fromJSON([1, rest]).configuration.actionLabel).toBeNull();
  });

  it('reads the client id and the configuration', () => {
    const c = QVInputClient.fromJSON([
      3,
      config({ inputAction: 'TextInputAction.continueAction', actionLabel: 'Go' }),
    ]);
    expect(c.connectionId).toBe(3);
    expect(c.configuration.inputType.equals(new QVTextInputType({ name: 'K' }))).toBe(true);
    expect(c.configuration.inputAction).toBe('TextInputAction.continueAction');
    expect(c.configuration.actionLabel).toBe('Go');
  });

  // Each row breaks a single entry, so the expected message shows which check fired. The id must
  // be a number and whole: 1.5 and the text '1' are both refused.
  it.each([
    [[1.5, config()], 'The client id is not an integer'],
    [['1', config()], 'The client id is not an integer'],
    [[1, config({ inputAction: 'TextInputAction.jump' })], 'Unknown text input action: TextInputAction.jump'],
    [[1, config({ textCapitalization: 'none' })], 'Unknown text capitalization: none'],
    [[1, config({ keyboardAppearance: 'Brightness.dim' })], 'Unknown Brightness: Brightness.dim'],
    [[1, config({ obscureText: 'no' })], '"obscureText" is not a boolean'],
    [[1, config({ actionLabel: 5 })], '"actionLabel" is not a text'],
    [[1, config({ inputType: { name: null } })], 'Input type name is not a text'],
    // Only "actionLabel" may be left out: every other flag and text must be there.
    [[1, config({ obscureText: undefined })], '"obscureText" is not a boolean'],
    [[1, config({ autocorrect: null })], '"autocorrect" is not a boolean'],
    [[1, config({ inputAction: undefined })], '"inputAction" is not a text'],
    [[1, config({ textCapitalization: null })], '"textCapitalization" is not a text'],
    [[1, config({ keyboardAppearance: 1 })], '"keyboardAppearance" is not a text'],
  ])('fails on %j', (args, message) => {
    // With a string, toThrow passes when the error message contains it, so the type of the error
    // is not checked here.
    expect(() => QVInputClient.fromJSON(args)).toThrow(message);
  });
});
