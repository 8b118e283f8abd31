import type { IModel } from '../../core/architecture/IModel';
import type { ChannelMap } from '../../core/channel/ChannelMap';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVLog } from '../../core/log/QVLog';
import { NetWorkClient } from '../../core/network/NetWorkClient';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';
import { Toast } from '../../platform/toast/Toast';
import { CombinationDetailViewModel } from '../detail/CombinationDetailViewModel';
import { CombinationListViewModel } from '../list/CombinationListViewModel';
import { applyQuotePrice, quoteRowKey, readQuoteReply, type QuoteRow } from '../quote/quoteReplies';
import { quoteRequestBody, type QuoteRequestParams } from '../quote/quoteRequests';
import { PositionList } from '../records/PositionList';
import { CombinationReply, logReplyFailure } from '../service/CombinationReply';
import { CombinationService, type CombinationParams } from '../service/CombinationService';
import type { CombinationCreator } from './CombinationCreator';
import type { CombinationEditViewModel } from './CombinationEditViewModel';
import { openModulePage } from './modulePages';

export const RENAME_FAILED_TEXT = '修改名称失败';
export const RENAME_DONE_TEXT = '修改名称成功';
export const DELETE_FAILED_TEXT = '删除组合失败';

/** A quote reply that is not what the quote service sends. */
class QuoteFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuoteFormatError';
  }
}

/**
 * The model of the edit view model: the quotes of the edited stocks, the rename, the delete, and the
 * create or adjust through its creator. Each kind keeps one client; a new request replaces the previous one.
 */
export class CombinationEditingModel implements IModel {
  hqClient: NetWorkClient | null = null;
  editNameClient: NetWorkClient | null = null;
  deleteClient: NetWorkClient | null = null;
  newName: string | null = null;
  deleteId: string | null = null;

  constructor(
    readonly viewModel: CombinationEditViewModel,
    readonly creator: CombinationCreator,
  ) {}

  loadPageData(): void {
    this.requestHQData();
  }

  /** The quote request of the positions, in their order; sent also for no positions. */
  requestHQData(): void {
    this.hqClient?.remove();
    const client = new NetWorkClient({
      timeoutSecond: CombinationService.TIMEOUT_SECOND,
      onResponse: (reply) => this.handleHQResponse(reply),
      onTimeoutCallback: this.viewModel.onError,
    });
    client.body = { ...quoteRequestBody(this.viewModel.positions) };
    this.hqClient = client;
    client.request();
  }

  /** "stocklist" and "marketlist": each code and market followed by "|"; "rowcount" the count. */
  loadHQRequestParams(positions: readonly PositionList[]): QuoteRequestParams {
    return quoteRequestBody(positions).paramsStr;
  }

  handleHQResponse(reply: ChannelMap | null): void {
    if (reply === null) {
      this.viewModel.onError();
      return;
    }
    this.hqClient?.remove();
    this.hqClient = null;
    const read = readQuoteReply(reply);
    if (read.kind !== 'rows') {
      // Rows before a faulty one keep what they brought; a missing "content" or "data" is no fault to log.
      if (read.kind === 'unreadable') {
        for (const row of read.leadingRows) this._applyQuoteRow(row);
        if (!read.absent)
          logReplyFailure('CombinationEditingModel quotes', new QuoteFormatError(read.reason));
      }
      this.viewModel.onError();
      return;
    }
    for (const row of read.rows) this._applyQuoteRow(row);
    const vm = this.viewModel;
    if (vm.data !== null) vm.loadDataSuccess(vm.data, { isNeedReBuild: false });
    else vm.handleData();
    vm.loadHQDataSuccess();
  }

  /** One quote row: its price and change go to the first matching position and the first old position. */
  private _applyQuoteRow(row: QuoteRow): void {
    const probe = new PositionList();
    const key = quoteRowKey(row);
    probe.stockCode = key.stockCode;
    probe.stockMarket = key.stockMarket;
    const vm = this.viewModel;
    const matched = vm.positions[this.isContainedInStockList(probe, vm.positions)];
    if (matched) applyQuotePrice(matched, row);
    const old = vm.oldPositions?.[this.isContainedInStockList(probe, vm.oldPositions)];
    if (old) applyQuotePrice(old, row);
  }

  isContainedInStockList(stock: PositionList, list: readonly PositionList[] | null | undefined): number {
    return this.creator.isContainedInStockList(stock, list);
  }

  /** Renames the combination being adjusted. */
  editNameRequest(newName: string): void {
    this.newName = newName;
    this.editNameClient?.remove();
    this.editNameClient = null;
    CombinationService.getUserIdAndVersion()
      .then((ids) => {
        // A new combination has no id yet: its name changes on the page alone.
        if (!ids || !this.viewModel.manualId) {
          Toast.show(RENAME_FAILED_TEXT);
          return;
        }
        const params = this.loadEditNameUrlStr(newName, ids.userId, ids.version);
        this.editNameClient = CombinationService.send(
          this.editNameClient,
          CombinationService.body(CombinationService.FRAME_EDIT, params),
          {
            onResponse: (reply) => this.handleEditNameResponse(reply),
            onTimeout: () => this.handleEditNameTimeOut(),
          },
        );
      })
      .catch(handleUncaughtError);
  }

  loadEditNameUrlStr(newName: string, userId: string, version: string): CombinationParams {
    const postParam = VKTBusinessUtil.buildPostParam(userId, version, [
      [VKTBusinessUtil.MANUAL_ID, this.viewModel.manualId ?? ''],
      [VKTBusinessUtil.NewName, newName],
    ]);
    return CombinationService.postParams(VKTBusinessUtil.QUERY_RenameAccountName, postParam);
  }

  handleEditNameResponse(reply: ChannelMap | null): void {
    this.editNameClient?.remove();
    this.editNameClient = null;
    const outcome = CombinationReply.readWith(
      reply,
      (r) => {
        const code = r.errorCode;
        const msg = r.errorMsg;
        return code === CombinationReply.SUCCESS_CODE && msg === 'success'
          ? { done: true as const }
          : { done: false as const, toast: r.refusalToast() };
      },
      'CombinationEditingModel rename',
    );
    if (outcome === null) {
      Toast.show(RENAME_FAILED_TEXT);
      return;
    }
    if (!outcome.done) {
      Toast.show(outcome.toast);
      return;
    }
    const id = this.viewModel.manualId ?? '';
    const name = this.newName ?? '';
    Toast.show(RENAME_DONE_TEXT);
    // The three updates run side by side; none waits for another.
    new CombinationDetailViewModel().modifyCombinationName(id, name);
    new CombinationListViewModel().modifyCombinationName(id, name).catch(handleUncaughtError);
    this.viewModel.editCombinationName(name);
  }

  handleEditNameTimeOut(): void {
    this.creator.handleTimeOut();
  }

  /** Deletes a combination; after the service's success a new list page opens. */
  deleteCombination(manualId: string | null): void {
    this.deleteClient?.remove();
    this.deleteClient = null;
    CombinationService.getUserIdAndVersion()
      .then((ids) => {
        if (!ids || typeof manualId !== 'string') {
          Toast.show(DELETE_FAILED_TEXT);
          return;
        }
        this.deleteId = manualId;
        const params = this.getDeleteCombinationParam(ids.userId, ids.version);
        this.deleteClient = CombinationService.send(
          this.deleteClient,
          CombinationService.body(CombinationService.FRAME_EDIT, params),
          {
            onResponse: (reply) => this.handleDeleteCombinationResponse(reply),
            onTimeout: () => this.handleDeleteCombinationTimeout(),
          },
        );
      })
      .catch(handleUncaughtError);
  }

  getDeleteCombinationParam(userId: string, version: string): CombinationParams {
    const url = VKTBusinessUtil.buildGetUrl(VKTBusinessUtil.DELETE_COMBINATION, userId, version, [
      [VKTBusinessUtil.MANUAL_ID, this.deleteId ?? ''],
    ]);
    return CombinationService.getParams(url);
  }

  handleDeleteCombinationResponse(reply: ChannelMap | null): void {
    // One delete, one list page: a repeated reply is not taken again.
    this.deleteClient?.remove();
    this.deleteClient = null;
    const done = CombinationReply.readWith(
      reply,
      (r) => r.errorCode === CombinationReply.SUCCESS_CODE,
      'CombinationEditingModel delete',
    );
    if (done !== true) {
      Toast.show(DELETE_FAILED_TEXT);
      return;
    }
    new CombinationListViewModel()
      .deleteCombination(this.deleteId ?? '')
      .then(() => {
        QVLog.logDebug(' delete success ');
        return openModulePage('CombinationListPage');
      })
      .catch(handleUncaughtError);
  }

  handleDeleteCombinationTimeout(): void {
    this.creator.handleTimeOut();
  }

  completeCreationRequest(): void {
    const vm = this.viewModel;
    this.creator.completeCreationRequest(
      vm.isNewBuildCombination,
      vm.positions,
      vm.oldPositions,
      vm.combinationName,
      vm.manualId,
    );
  }

  /** Drops the three requests and forgets the adjustment's old positions and id; a submission stays. */
  dispose(): void {
    this.hqClient?.remove();
    this.editNameClient?.remove();
    this.deleteClient?.remove();
    this.hqClient = null;
    this.editNameClient = null;
    this.deleteClient = null;
    this.viewModel.oldPositions = [];
    this.viewModel.manualId = '';
  }
}
