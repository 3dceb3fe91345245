/**
 * The online top-up of a delivery notice's customer: ask the server for the
 * customer's wallet and the amount the notice needs (`nuvGoldNeedMoney`), show
 * the modal, and on "充值" (`priceModelOk`) ask for a bank request packet
 * (`getCiticBankSendDataAction`), leave it with the bank's address and the
 * return hand-over in device storage and open the payment screen.
 *
 * The form carries it; no control of the form starts it. The amount is
 * checked before it is sent, and the request names the notice, so that the
 * server takes the customer and the account from the notice's contract.
 */
import { reactive, type Ref } from 'vue';
import { config } from '@/common/config';
import { core } from '@/common/core';
import { postKey } from '@/common/keyedPost';
import { services } from '@/platform/services';
import type { PageInstance } from '@/platform/types';
import { TOP_UP_MEMBERS, TOP_UP_RETURN, validTopUpAmount, walletLine } from '../../../../domain/delivery/deliverNotice';

export const TOP_UP_CALLBACK_PATH =
  '/x5/UI2/v_0aab0e7683ee40c1a681b68e28f9da4al_zh_CNs_desktopd_pc/CRM/settleAccountsManage/process/guestBalance/callBackApp.j';
export const TOP_UP_FRONT_PATH = '/x5/UI2/otherPage/crm/H5ToAPP.html';
export const PAYMENT_SCREEN = '/pages/app/finance/topup/payment';

/** The storage keys of the hand-over to the payment and return screens. */
export const TOP_UP_KEYS = { packet: 'packet', redirectURL: 'redirectURL', back: 'H5ToAPPData' } as const;

export const TOP_UP_TEXT = {
  needFailed: '获取岚禾金所需充值金额失败',
  noAccount: '未找到账户信息，请稍后重试',
  amount: '请输入正确的充值金额',
  failed: '充值失败,请稍后重试',
} as const;

export interface PriceModelHandle {
  show(options?: { price?: number | string; one?: string; two?: string }): void;
  hide(): void;
}

export interface TopUpParams {
  fGuestID: string;
  fGuestName: string;
  fGuestCode: string;
  fInvoiceID: string;
  fInvoiceName: string;
  fTaxpayerID: string;
  fBankName: string;
  fBankNum: string;
  fTopUpMoney: number | string;
}

export interface TopUpOptions {
  /** The notice: its contract and its row id. */
  notice: () => { contractId: string; noticeId: string };
  model: Ref<PriceModelHandle | null>;
  page?: PageInstance;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function useTopUp(opts: TopUpOptions) {
  const nuvTopUpParams = reactive<TopUpParams>({
    fGuestID: '',
    fGuestName: '',
    fGuestCode: '',
    fInvoiceID: '',
    fInvoiceName: '',
    fTaxpayerID: '',
    fBankName: '',
    fBankNum: '',
    fTopUpMoney: '',
  });

  /** Asks what the customer must top up and shows the modal with it. */
  async function nuvGoldNeedMoney(): Promise<void> {
    const { contractId, noticeId } = opts.notice();
    const a = await postKey<Record<string, unknown>>('/item/delivery/getContractBusAndKH', { ContractID: contractId, deliveryID: noticeId });
    if (!a.ok || !a.data) {
      core.message(TOP_UP_TEXT.needFailed, 'error');
      return;
    }
    const r = a.data;
    if (!text(r.fBankNum)) {
      core.message(TOP_UP_TEXT.noAccount, 'error');
      return;
    }
    for (const m of TOP_UP_MEMBERS) nuvTopUpParams[m] = text(r[m]);
    nuvTopUpParams.fTaxpayerID = '';
    nuvTopUpParams.fTopUpMoney = (r.money as number | string) ?? '';
    opts.model.value?.show({ price: nuvTopUpParams.fTopUpMoney, one: text(r.fInvoiceName), two: walletLine(r.fBankName, r.fBankNum) });
  }

  /** "充值" of the modal: the amount, once it is one, then the packet. */
  function priceModelOk(amount: number | string): void {
    if (!validTopUpAmount(amount)) {
      core.message(TOP_UP_TEXT.amount, 'error');
      return;
    }
    nuvTopUpParams.fTopUpMoney = amount;
    void getCiticBankSendDataAction({ ...nuvTopUpParams });
  }

  /** Asks for the bank packet; on success leaves the hand-over in storage and opens the payment screen. */
  async function getCiticBankSendDataAction(params: TopUpParams): Promise<void> {
    const { contractId, noticeId } = opts.notice();
    core.showLoading(opts.page);
    const a = await postKey<Record<string, unknown>>('/guest/balance/citicBankSendData', {
      map: {
        ...params,
        deliveryID: noticeId,
        ContractID: contractId,
        redirectType: 'walletPay',
        MERNO: config.topUp.merchantNo,
        fTrdcsNo: config.topUp.tradeCode,
        notifyURL: config.rootPath + TOP_UP_CALLBACK_PATH,
        frontURL: config.rootPath + TOP_UP_FRONT_PATH,
      },
    });
    core.hideLoading(opts.page);
    opts.model.value?.hide();
    if (!a.ok || !a.data) {
      // a refusal says why (an amount above what is due); anything else is the plain failure
      core.message(!a.ok && a.msg && a.msg !== core.NETERROR ? a.msg : TOP_UP_TEXT.failed, 'error');
      return;
    }
    services.storage.setSync(TOP_UP_KEYS.packet, text(a.data.packet));
    services.storage.setSync(TOP_UP_KEYS.redirectURL, text(a.data.redirectURL));
    services.storage.setSync(TOP_UP_KEYS.back, JSON.stringify({ url: TOP_UP_RETURN, mainId: noticeId }));
    core.openPage(PAYMENT_SCREEN);
  }

  return { nuvTopUpParams, nuvGoldNeedMoney, priceModelOk, getCiticBankSendDataAction };
}

export type TopUp = ReturnType<typeof useTopUp>;
