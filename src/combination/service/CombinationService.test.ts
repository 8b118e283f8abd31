/*
 * Checks the request envelope and the steps shared by combination-service requests. The first
 * group builds bodies directly and compares key order as well as values. The second works against
 * a CombinationHost, created anew before each test and disposed after it; its settings feed the id
 * lookup, and its records of sent and cancelled requests show what `send` did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';
import { CombinationHost, settle } from '../testing/combinationHost';
import { CombinationService } from './CombinationService';

describe('CombinationService envelope', () => {
  it('builds a "get" body with Host, Url and flag in this order', () => {
    const body = CombinationService.getBody(2197, 'capitalinfo/manualStock/accountList?userid=1');
    expect(body).toEqual({
      pageId: 1101,
      frameId: 2197,
      paramsStr: {
        Host: CombinationService.host,
        Url: 'capitalinfo/manualStock/accountList?userid=1',
        flag: 'get',
      },
    });
    // `toEqual` ignores key order, so the order is pinned separately: `Object.keys` lists these
    // names in the order they were inserted.
    expect(Object.keys(body)).toEqual(['pageId', 'frameId', 'paramsStr']);
    expect(Object.keys(body.paramsStr)).toEqual(['Host', 'Url', 'flag']);
  });

  it('builds a "post" body with the path alone and the encoded query in postParam', () => {
    const postParam = VKTBusinessUtil.buildPostParam('u1', '9.1', [
      [VKTBusinessUtil.MANUAL_ID, '42'],
      [VKTBusinessUtil.NewName, '成长'],
    ]);
    const body = CombinationService.postBody(2199, VKTBusinessUtil.QUERY_RenameAccountName, postParam);
    expect(Object.keys(body.paramsStr)).toEqual(['Host', 'Url', 'flag', 'postParam']);
    expect(body.paramsStr.Url).toBe('capitalinfo/manualStock/renameAccountName?');
    expect(body.paramsStr.flag).toBe('post');
    // Each character of 成长 becomes three percent-encoded UTF-8 bytes. The closing `$` requires the
    // extra pairs to end the query in the given order; what precedes them is left open.
    expect(body.paramsStr.postParam).toMatch(/&manual_id=42&new_name=%E6%88%90%E9%95%BF$/);
  });

  it('uses one host setting for every request', () => {
    const saved = CombinationService.host;
    try {
      // `host` is a mutable static read whenever a body is built, so the `finally` must restore it
      // even when an expectation fails.
      CombinationService.host = 'svc.example';
      expect(CombinationService.getBody(2198, 'x').paramsStr.Host).toBe('svc.example');
      expect(CombinationService.postBody(2199, 'y', 'z').paramsStr.Host).toBe('svc.example');
    } finally {
      CombinationService.host = saved;
    }
  });
});

describe('CombinationService requests', () => {
  let host: CombinationHost;
  beforeEach(() => {
    host = new CombinationHost();
  });
  afterEach(() => host.dispose());

  // The numbers 7 and 9.1 give null because ids are checked with `typeof` and never converted to
  // text.
  it.each([
    ['u1', '9.1', { userId: 'u1', version: '9.1' }],
    [null, '9.1', null],
    ['u1', null, null],
    [7, '9.1', null],
    ['u1', 9.1, null],
  ])('user id %j and version %j give %j', async (userId, version, expected) => {
    host.userId = userId;
    host.version = version;
    expect(await CombinationService.getUserIdAndVersion()).toEqual(expected);
  });

  it('removes the previous client of a kind before sending the next', async () => {
    const got: string[] = [];
    const first = CombinationService.send(null, CombinationService.getBody(2197, 'a'), {
      onResponse: () => got.push('first'),
    });
    const second = CombinationService.send(first, CombinationService.getBody(2197, 'b'), {
      onResponse: () => got.push('second'),
    });
    await settle();
    expect(host.sent.map((r) => r.identify)).toEqual([first.identify, second.identify]);
    expect(host.cancelled).toEqual([first.identify]);
    // This answer arrives after the first client was removed, so its handler must stay silent.
    await host.reply(first.identify, {});
    await host.reply(second.identify, {});
    expect(got).toEqual(['second']);
    expect(second.timeoutSecond).toBe(20);
    second.remove();
  });
});
