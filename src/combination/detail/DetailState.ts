/** Whether the positions of the detail page and their quotes have arrived: `error` until they have. */
export const DetailState = {
  error: 'error',
  success: 'success',
} as const;

export type DetailState = (typeof DetailState)[keyof typeof DetailState];
