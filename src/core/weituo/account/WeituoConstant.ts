/** Account-type bits of the host's trading accounts. */
export class WeituoConstant {
  static readonly ACCOUNT_TYPE_MN_RZRQ = 4;
  static readonly ACCOUNT_TYPE_MN_PT = 16;
  static readonly ACCOUNT_TYPE_HS_PT = 32;
  static readonly ACCOUNT_TYPE_HS_RZRQ = 64;
  /** The only mask the module passes to the host: 116. */
  static readonly ACCOUNT_TYPE_HS_HAS_MONI =
    WeituoConstant.ACCOUNT_TYPE_HS_RZRQ |
    WeituoConstant.ACCOUNT_TYPE_HS_PT |
    WeituoConstant.ACCOUNT_TYPE_MN_PT |
    WeituoConstant.ACCOUNT_TYPE_MN_RZRQ;
}
