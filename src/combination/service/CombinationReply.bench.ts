import { bench, describe } from 'vitest';
import { utf8Encode } from '../../platform/channels/bytes';
import { CombinationItemData } from '../records/CombinationItemData';
import { CombinationReply } from './CombinationReply';

// Reading a list reply end to end (strict UTF-8, source-aware JSON, row records) against JSON.parse of
// the same text, for the ten rows an account can hold and for a long reply.
function listReply(rows: number): Uint8Array {
  const list = Array.from({ length: rows }, (_, i) => ({
    manual_id: String(100000 + i),
    manual_name: `组合${i}`,
    total_profit_rate: '0.0523',
    sz_profit_rate: '-0.0120',
    create_date: '2026-01-05',
    create_day: '352',
  }));
  return utf8Encode(JSON.stringify({ error_code: '0', error_msg: 'success', ex_data: { list } }));
}

const read = (body: { content: Uint8Array }) =>
  CombinationReply.readWith(body, (r) =>
    r.isSuccess
      ? (r
          .exData()
          ?.list('list')
          ?.objects()
          .map((o) => CombinationItemData.fromJson(o)) ?? [])
      : null,
  );

for (const rows of [10, 1000]) {
  const body = { content: listReply(rows) };
  const text = new TextDecoder().decode(body.content);
  describe(`list reply of ${rows} rows`, () => {
    bench('CombinationReply.readWith + rows', () => {
      read(body);
    });
    bench('JSON.parse alone (no kinds checked)', () => {
      JSON.parse(text);
    });
  });
}
