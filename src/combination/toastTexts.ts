/** The toast of a failed or timed-out combination-service request. */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';
