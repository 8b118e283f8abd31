/** The account header of the batch-buy page; every field stays null until set. */
export class AccountState {
  /** The broker's name, from `BaseAccount.qsName`. */
  qsName: string | null = null;
  /** The account number, from `BaseAccount.account`. */
  account: string | null = null;
  /** The available money as the page shows it. */
  availableMoney: string | null = null;
}
