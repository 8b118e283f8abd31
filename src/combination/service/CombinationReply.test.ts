/*
 * Follows a reply from the raw bytes under "content" through strict UTF-8 decoding and JSON
 * reading to the success flag, the refusal text and the caller's own parsing. Decoding and direct
 * reading throw ReplyFormatError, whereas readReplyText and readWith turn failures into null. The
 * closing property tests feed cut, random and oddly shaped replies to readWith, where any
 * exception fails the test.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { QVLog } from '../../core/log/QVLog';
import { utf8Encode } from '../../platform/channels/bytes';
import { CombinationReply, decodeReplyContent, readReplyText } from './CombinationReply';
import { ReplyFormatError } from './ServiceJson';

/**
 * Wraps text the way a host reply carries it, as UTF-8 bytes under "content".
 */
const body = (text: string) => ({ content: utf8Encode(text) });

describe('decodeReplyContent', () => {
  it('decodes UTF-8 bytes under "content"', () => {
    expect(decodeReplyContent(body('{"a":"组合"}'))).toBe('{"a":"组合"}');
    // The reply may also arrive as a Map, so the key must be found in both forms.
    expect(decodeReplyContent(new Map([['content', utf8Encode('{}')]]))).toBe('{}');
  });

  // The last three are invalid in different ways: 0xc3 lacks its continuation byte, ed a0 80
  // encodes the surrogate U+D800, and e7 bb stops after two of three bytes. Each must throw
  // instead of yielding replacement characters.
  it.each([
    ['no map', null],
    ['a list', [1]],
    ['no content', {}],
    ['content as text', { content: '{}' }],
    ['content as a list of numbers', { content: [123, 125] }],
    ['malformed UTF-8', { content: new Uint8Array([0x7b, 0xc3, 0x7d]) }],
    ['a lone surrogate in UTF-8', { content: new Uint8Array([0xed, 0xa0, 0x80]) }],
    ['a truncated sequence', { content: new Uint8Array([0xe7, 0xbb]) }],
  ])('refuses %s', (_name, value) => {
    expect(() => decodeReplyContent(value)).toThrow(ReplyFormatError);
  });
});

describe('readReplyText', () => {
  it('gives the text, or null after logging where and why', () => {
    // The stub records the calls and keeps the expected failure out of the log output.
    const log = vi.spyOn(QVLog, 'logDebug').mockImplementation(() => {});
    try {
      expect(readReplyText(body('{}'), 'list')).toBe('{}');
      expect(log).not.toHaveBeenCalled();
      expect(readReplyText({ content: '{}' }, 'list')).toBeNull();
      expect(log.mock.calls[0]![0]).toMatch(/^list: ReplyFormatError: /);
    } finally {
      // Restoring in finally keeps the stub from leaking into later tests when an expectation
      // fails.
      log.mockRestore();
    }
  });
});

describe('CombinationReply', () => {
  it('reads success only from the text "0"', () => {
    expect(CombinationReply.read(body('{"error_code":"0","error_msg":"success"}')).isSuccess).toBe(true);
    expect(CombinationReply.read(body('{"error_code":"1"}')).isSuccess).toBe(false);
    expect(CombinationReply.read(body('{}')).isSuccess).toBe(false);
    // The arrow covers both the read and the getter, so the test holds whichever of them rejects
    // the numeric code.
    expect(() => CombinationReply.read(body('{"error_code":0}')).isSuccess).toThrow(ReplyFormatError);
  });

  it('keeps the reply text as received', () => {
    const text = '{"error_code":"0","ex_data":{"rate":0.10}}';
    const reply = CombinationReply.read(body(text));
    expect(reply.text).toBe(text);
    // JSON.parse alone would give 0.1 and lose the trailing zero; the number's source text is
    // kept.
    expect(reply.exData()?.numberText('rate')).toBe('0.10');
  });

  it('tells the account the service does not know', () => {
    // Both replies carry the code "-1", so the message must take part in the answer.
    expect(CombinationReply.fromText('{"error_code":"-1","error_msg":"账号不存在"}').isAccountUnknown).toBe(
      true,
    );
    expect(CombinationReply.fromText('{"error_code":"-1","error_msg":"其他"}').isAccountUnknown).toBe(false);
  });

  // An empty message falls back to the general text just as a missing one does, so neither gives a
  // blank toast.
  it.each([
    ['{"error_code":"5","error_msg":"名称重复"}', '名称重复'],
    ['{"error_code":"5","error_msg":""}', '网络异常，请稍后重试'],
    ['{"error_code":"5"}', '网络异常，请稍后重试'],
  ])('the refusal %s shows %j', (text, toast) => {
    expect(CombinationReply.fromText(text).refusalToast()).toBe(toast);
  });

  it('readWith gives null for every unreadable reply and for a wrong kind met while parsing', () => {
    // Asks for every level of the reply in turn, so a wrong kind at any of them is met inside
    // readWith.
    const parse = (r: CombinationReply) => ({ ok: r.isSuccess, list: r.exData()?.list('list')?.objects() });
    expect(CombinationReply.readWith(body('{"error_code":"0","ex_data":{"list":[]}}'), parse)).toEqual({
      ok: true,
      list: [],
    });
    // The cases go from outside inwards: no content, a byte that UTF-8 never uses, text that is no
    // JSON, then a wrong kind at the root, the code, "ex_data", the list and a list entry.
    for (const bad of [
      null,
      { content: new Uint8Array([0xff]) },
      body('not json'),
      body('[]'),
      body('{"error_code":0}'),
      body('{"error_code":"0","ex_data":[]}'),
      body('{"error_code":"0","ex_data":{"list":{}}}'),
      body('{"error_code":"0","ex_data":{"list":[1]}}'),
    ]) {
      expect(CombinationReply.readWith(bad, parse)).toBeNull();
    }
  });

  it('readWith turns any failure of the callback into null', () => {
    expect(
      CombinationReply.readWith(body('{}'), () => {
        // This is a plain Error, so readWith must catch more than ReplyFormatError; callers see
        // the same null as for a bad reply.
        throw new Error('boom');
      }),
    ).toBeNull();
  });

  it('never throws out of readWith for random or truncated replies', () => {
    const full =
      '{"error_code":"0","error_msg":"success","ex_data":{"list":[{"manual_id":"1","manual_name":"组合一","total_profit_rate":"0.0523"}]}}';
    const parse = (r: CombinationReply) =>
      r.isSuccess
        ? r
            .exData()
            ?.list('list')
            ?.objects()
            .map((o) => o.text('manual_name'))
        : r.refusalToast();
    // The cut runs from 0 to the full length inclusive, so the empty and the whole reply can both
    // occur. It falls between characters before encoding, so the bytes stay valid UTF-8 and the
    // JSON is what breaks.
    fc.assert(
      fc.property(fc.nat(full.length), (cut) => {
        CombinationReply.readWith(body(full.slice(0, cut)), parse);
      }),
    );
    // Random bytes cover what the cut text cannot: broken encoding.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        CombinationReply.readWith({ content: bytes }, parse);
      }),
    );
    // Places the same random value at the root, under "ex_data" and as the list, so that the later
    // accessors are reached too.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        CombinationReply.readWith(body(JSON.stringify(value) ?? ''), parse);
        CombinationReply.readWith(body(JSON.stringify({ error_code: '0', ex_data: value })), parse);
        CombinationReply.readWith(body(JSON.stringify({ error_code: '0', ex_data: { list: value } })), parse);
      }),
    );
  });
});
