import { QVRegExpUtils } from '../../core/util/QVRegExpUtils';

/** The most characters (UTF-16 code units) a name may have; fixed, whatever the dialog was made with. */
export const NAME_LIMIT = 12;

export const HELP_TOO_LONG = '最多输入12个字';
export const HELP_ILLEGAL = '包含非法字符';

/** The help line after an edit: the length message above the limit, else nothing. */
export function helpTextAfterEdit(text: string): string {
  return text.length > NAME_LIMIT ? HELP_TOO_LONG : '';
}

/** The counter: the current length followed by "/12". */
export function counterText(text: string): string {
  return `${text.length}/${NAME_LIMIT}`;
}

export const isOverLimit = (text: string): boolean => text.length > NAME_LIMIT;

export type OkDecision = { kind: 'ignore' } | { kind: 'accept'; text: string } | { kind: 'illegal' };

/** What the OK button does with the field's text. */
export function decideOk(text: string): OkDecision {
  if (text.length === 0 || text.length > NAME_LIMIT) return { kind: 'ignore' };
  if (QVRegExpUtils.isNumberOrLetterOrChinese(text)) return { kind: 'accept', text };
  return { kind: 'illegal' };
}
